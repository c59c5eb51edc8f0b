// Small screen tables for the framework's own tests: the framework is tried against screens of a
// table like the app's, without the app's screens behind it.
import type { ScreenEntry, ScreenTable } from '@/platform/screenTable'

export interface FakeScreen {
  path: string
  title?: string
  tab?: boolean
  ownBar?: boolean
  pullDown?: boolean
}

const noComponent = (path: string) => () => Promise.reject(new Error(`no component for ${path}: the test mounts its own`))

/** A table of these screens; the first one is the entry, the tab screens make up the tab bar. */
export function fakeScreenTable(rows: readonly FakeScreen[]): ScreenTable {
  const screens: ScreenEntry[] = rows.map((row) => ({
    path: row.path,
    title: row.title ?? row.path.split('/').pop() ?? row.path,
    tab: row.tab ?? false,
    ownBar: row.ownBar ?? false,
    pullDown: row.pullDown ?? false,
    load: noComponent(row.path),
  }))
  return {
    screens,
    entryPath: screens[0]?.path ?? '',
    tabBar: {
      height: 50,
      color: '#6b6b6b',
      selectedColor: '#333333',
      backgroundColor: '#ffffff',
      items: screens.filter((s) => s.tab).map((s) => ({ text: s.title, path: s.path, icon: '', selectedIcon: '' })),
    },
  }
}
