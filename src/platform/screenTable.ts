// What the screen framework knows of the app's screens: nothing until the app hands its table
// over at start. The framework never imports the screens themselves, so it can be read and tested
// with a table of its own.
import type { Component } from 'vue'

/** One screen of the app: where it lives, its bar title and its window options. */
export interface ScreenEntry {
  /** `pages/<name>/<name>`, without a leading "/". */
  path: string
  title: string
  /** Offers the pull-down gesture; only these screens receive pull-down refresh. */
  pullDown: boolean
  /** The shell draws no navigation bar; the screen draws its own top area. */
  ownBar: boolean
  /** One of the tab screens: created once, kept until a relaunch, a back press on it leaves the app. */
  tab: boolean
  load: () => Promise<{ default: Component }>
}

export interface TabItem {
  text: string
  path: string
  /** An address, or `#name` of an icon drawn in the page. */
  icon: string
  selectedIcon: string
}

/** The bottom bar over the tab screens. */
export interface TabBarSpec {
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  items: readonly TabItem[]
}

/** Everything the framework needs of an app: its screens, the entry screen and the tab bar. */
export interface ScreenTable {
  screens: readonly ScreenEntry[]
  /** The first screen at start and after an unknown link. */
  entryPath: string
  tabBar: TabBarSpec
}

const empty: ScreenTable = {
  screens: [],
  entryPath: '',
  tabBar: { height: 0, color: '', selectedColor: '', backgroundColor: '', items: [] },
}
let table: ScreenTable = empty
let byPath = new Map<string, ScreenEntry>()

/** Hands the app's screens to the framework; called once at start (tests may install their own). */
export function installScreens(next: ScreenTable): void {
  table = next
  byPath = new Map(next.screens.map((s) => [s.path, s]))
}

/** A path as the table spells it: no leading "/", no query. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0]
}

/** The table entry of a path, with or without a leading "/". */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(normalizePath(path))
}

export function entryPath(): string {
  return table.entryPath
}

export function tabBar(): TabBarSpec {
  return table.tabBar
}
