// The tab bar's pictures are ours (SVG); the configuration names them by file name, so
// "/static/tabbar/main.png" and "static/tabbar/main.png" find tabbar/main.svg.
const files = import.meta.glob('../../static/tabbar/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const byName = new Map(
  Object.entries(files).map(([file, url]) => [
    file
      .split('/')
      .pop()!
      .replace(/\.[^.]+$/, ''),
    url,
  ]),
)

export function tabIconUrl(path: string): string {
  const name =
    path
      .split('/')
      .pop()
      ?.replace(/\.[^.]+$/, '') ?? ''
  return byName.get(name) ?? path
}
