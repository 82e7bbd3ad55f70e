/**
 * The category tree as the back office edits and chooses from it: main categories with their sub
 * categories, new ones carrying `id` false until the backend has stored them.
 */
import type { AdminCategory } from '@/common/services/admin'
import type { CategoryChoice } from '@/common/records'

export const PLACEHOLDER_ICON = '/static/errorImage.jpg'
export const MSG_MAIN_FIRST = '请先完善主分类'
export const MSG_SAVED = '保存成功'
export const MSG_SAVE_FAILED = '保存失败'

/** Only the number 0 hides a category; anything else (missing, null, "0") reads as shown. */
export const shownFlag = (value: unknown): 0 | 1 => (value === 0 ? 0 : 1)

/** The loaded tree with every `isShow` read as 0 or 1. */
export function normaliseTree(tree: readonly AdminCategory[]): AdminCategory[] {
  return tree.map((main) => ({
    ...main,
    isShow: shownFlag(main.isShow),
    ...(Array.isArray(main.children)
      ? { children: main.children.map((c) => ({ ...c, isShow: shownFlag(c.isShow) })) }
      : {}),
  }))
}

export function newMainCategory(): AdminCategory {
  return { id: false, name: '', pid: 0, isShow: 1, goodsCount: 0, children: [] }
}

/**
 * Appends an empty sub category to a main category that has a name; answers the refusal's message
 * for one without (a blank name is none).
 */
export function addChildCategory(main: AdminCategory): string | null {
  if (typeof main.name !== 'string' || main.name.trim() === '') return MSG_MAIN_FIRST
  const child: AdminCategory = { id: false, name: '', isShow: 1, pid: main.id, goodsCount: 0 }
  if (Array.isArray(main.children)) main.children.push(child)
  else main.children = [child]
  return null
}

/** A category of the chooser, flagged in memory. */
export type ChooserCategory = Omit<AdminCategory, 'children'> & {
  checked: boolean
  children: ChooserCategory[]
}

/** The tree for the chooser: a main category without sub categories gets one entry for itself. */
export function chooserTree(tree: readonly AdminCategory[]): ChooserCategory[] {
  return tree.map((main) => {
    const children = Array.isArray(main.children) && main.children.length ? main.children : null
    return {
      ...main,
      checked: false,
      children: (children ?? [{ id: main.id, isShow: main.isShow, name: main.name, pid: main.id }]).map(
        (c) => ({
          ...c,
          checked: false,
          children: [],
        }),
      ),
    }
  })
}

/** A radio's value: the main category's index, its id and the sub category's id (0 for the main itself). */
export function radioValue(index: number, mainId: unknown, subId: unknown): string {
  return `${index}_${String(mainId)}_${String(subId)}`
}

/** Flags the chosen categories and answers the choice: the main category first, then the sub category. */
export function chooseCategory(tree: ChooserCategory[], value: string): CategoryChoice[] {
  const [at, mainId, subId] = value.split('_')
  for (const main of tree) {
    main.checked = false
    for (const c of main.children) c.checked = false
  }
  const main = tree[Number(at)]
  if (!main) return []
  main.checked = true
  const choice: CategoryChoice[] = [{ id: main.id, pid: 0, isShow: main.isShow, name: main.name }]
  if (mainId !== subId) {
    const sub = main.children.find((c) => c.id === Number(subId))
    if (sub) {
      sub.checked = true
      sub.pid = main.id
      const { children: _c, ...fields } = sub
      choice.push({ ...fields })
    }
  }
  return choice
}
