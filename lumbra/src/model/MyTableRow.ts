/** One row of a paged report table, its cells in column order; built in the app, never decoded. */
export class MyTableRow {
  constructor(public items: string[]) {}

  toJson(): { items: string[] } {
    return { items: this.items };
  }
}
