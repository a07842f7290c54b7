import { Log } from "../../util/Log";

/** One cell of a grid row: the column it belongs to and its text (none shows as "-"). */
export interface DataGridCell {
  columnName: string;
  value: string | null;
}

/** One row of the grid, its cells in column order. */
export interface DataGridRow {
  cells: DataGridCell[];
}

/** Loads the items that start at `offset`; null when the page could not be loaded. */
export type PageLoader<T> = (offset: number) => Promise<readonly T[] | null>;

/** Turns one of the caller's items into a grid row. */
export type RowBuilder<T> = (item: T) => DataGridRow;

export interface DataGridSourceState {
  rows: readonly DataGridRow[];
  isLoading: boolean;
  /** The last page could not be loaded. */
  failed: boolean;
  /** A page has been answered (with items or without). */
  answered: boolean;
}

/**
 * The rows of a paged table, loaded page by page: each page starts at the
 * number of rows held, so pages follow one another without gaps whatever
 * their size, and a page without items (or a failed one) adds nothing, so the
 * next load asks for the same offset again. Only one page is loaded at a time:
 * asking for more while a page is on its way waits for that page.
 *
 * The first page is asked for when the source is attached to its table; a
 * detached source drops the pages that arrive and asks for no more, so that a
 * table of an earlier period never takes rows of a later one, or the reverse.
 */
export class MyDataGridSource<T> {
  private _rows: DataGridRow[] = [];
  private inFlight: Promise<void> | null = null;
  private failed = false;
  private answered = false;
  private _state: DataGridSourceState = {
    rows: this._rows,
    isLoading: false,
    failed: false,
    answered: false,
  };
  private started = false;
  private attached = false;
  private readonly listeners = new Set<(state: DataGridSourceState) => void>();

  constructor(
    private readonly pageLoader: PageLoader<T>,
    private readonly rowBuilder: RowBuilder<T>,
  ) {}

  /** The rows and the load's flags; the same object until one of them changes. */
  get state(): DataGridSourceState {
    return this._state;
  }

  get rows(): readonly DataGridRow[] {
    return this._rows;
  }

  /** Joins the source to its table: the first time, the first page is asked for. */
  attach(): void {
    this.attached = true;
    if (this.started) return;
    this.started = true;
    void this.handleLoadMoreRows();
  }

  /** Makes the source inert: pages that arrive later are dropped, and no page is asked for. */
  detach(): void {
    this.attached = false;
  }

  subscribe(listener: (state: DataGridSourceState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads the page after the rows held, then tells the table; joins the load under way if there is one. */
  handleLoadMoreRows(): Promise<void> {
    if (!this.attached) return Promise.resolve();
    if (this.inFlight !== null) return this.inFlight;
    const load = this.fetchData(this._rows.length).finally(() => {
      this.inFlight = null;
      this.notify();
    });
    this.inFlight = load;
    this.notify();
    return load;
  }

  /** Asks the page loader for the items from `offset` and appends one row per item, in order. */
  async fetchData(offset: number): Promise<void> {
    let items: readonly T[] | null;
    try {
      items = await this.pageLoader(offset);
    } catch (error) {
      // Page loaders report failures as null; a throw is treated the same way.
      Log.warn(`page at ${offset} could not be loaded`, error);
      items = null;
    }
    if (!this.attached) return;
    this.failed = items === null;
    if (items === null) return;
    this.answered = true;
    if (items.length === 0) return;
    this._rows = [...this._rows, ...items.map((item) => this.rowBuilder(item))];
  }

  private notify(): void {
    if (!this.attached) return;
    const state = {
      rows: this._rows,
      isLoading: this.inFlight !== null,
      failed: this.failed,
      answered: this.answered,
    };
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
