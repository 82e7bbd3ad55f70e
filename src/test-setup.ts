// Vitest defines a global scrollTop as undefined, which stops Vant's PullRefresh from firing.
delete (globalThis as { scrollTop?: unknown }).scrollTop
