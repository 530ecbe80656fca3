// A label and its figure, as the amount preview and the result overlay list them.
export interface FigureRow {
  label: string
  value: string
  /** minus: a charge; plus: what the user gets */
  tone?: 'minus' | 'plus'
  /** the row's data-test name, where a test picks it out */
  test?: string
  /** a dividing line above the row */
  divided?: boolean
}
