// Shapes the screen framework shares with the app that configures it.

/** One screen's entry in the route table: its window settings and flags. */
export interface RouteEntry {
  /** Route with leading "/", e.g. "/pages_login/accountLogin". */
  route: string
  /** Title shown in the title bar (or by a custom bar as its own text). */
  title: string
  /** Title bar background, where it differs from the default window. */
  barColor?: string
  /** Title text style, where it differs from the default (white). */
  barText?: 'white' | 'black'
  /** Window background, where it differs from the default. */
  background?: string
  /** The framework draws no title bar; the screen draws its own. */
  customBar?: boolean
  /** Native title bar hidden: no title bar and no back control. */
  hidden?: boolean
  /** Pull-down refresh enabled (default: not). */
  pullDown?: boolean
  /** A tab screen of the native tab bar (also a quit screen). */
  isTabBar?: boolean
  isQuit?: boolean
}

/** One cell of the native tab bar. */
export interface TabCell {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  background: string
  borderTop: string
  height: number
}

/** The record of texts a screen's load hook receives. */
export type Query = Record<string, string>
