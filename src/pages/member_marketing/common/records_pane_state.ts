import { markRaw, reactive } from 'vue';

/** What a member records pane shows: the empty picture or the rows of the last answer; its controller writes it. */
export class RecordsPaneState<M extends object> {
  private readonly rows: { listEmpty: boolean; listModel: M };
  /** The page last asked for. */
  pageNo = 1;

  constructor(emptyModel: M) {
    this.rows = reactive({ listEmpty: true, listModel: markRaw(emptyModel) }) as { listEmpty: boolean; listModel: M };
  }

  /** The empty picture instead of the list. */
  get listEmpty(): boolean {
    return this.rows.listEmpty;
  }
  set listEmpty(v: boolean) {
    this.rows.listEmpty = v;
  }
  get listModel(): M {
    return this.rows.listModel;
  }
  set listModel(v: M) {
    this.rows.listModel = markRaw(v);
  }
}
