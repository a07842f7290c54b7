/*
 * Adds a table's header, rows and layout to the reply envelope's codec, which both fromJson and
 * toJson go through.
 */
import { list, type RecordCodec, rec, text } from "../../base/JsonCodec";
import { TableOptions } from "../TableOptions";
import { BaseResponse } from "./BaseResponse";

/** One page of a table the service describes itself; the envelope's message is the table's title. */
export class PagedCsvResponse extends BaseResponse {
  /**
   * These start values hold for a page built in code; decoding replaces them with null where a key
   * is absent, so readers must handle both [] and null.
   */
  headerArray: string[] | null = [];
  rowArray: string[][] | null = [];
  tableOptions: TableOptions | null = new TableOptions();

  static override readonly codec: RecordCodec<PagedCsvResponse> = BaseResponse.codec.extend(
    "PagedCsvResponse",
    () => new PagedCsvResponse(),
    {
      headerArray: list(text),
      rowArray: list(list(text)),
      tableOptions: rec(() => TableOptions.codec),
    },
  );

  static override fromJson(json: unknown): PagedCsvResponse {
    return PagedCsvResponse.codec.decode(json);
  }

  override toJson() {
    return PagedCsvResponse.codec.encode(this);
  }
}
