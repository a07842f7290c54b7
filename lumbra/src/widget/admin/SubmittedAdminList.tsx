import { type ReactNode, useCallback, useRef, useState } from "react";
import { GetAllVehiclesResponse } from "../../model/response/GetAllVehiclesResponse";
import type { VehicleLocator } from "../../model/VehicleLocator";
import { ADMIN_PAGE_SIZE, adminPages } from "../../util/AdminPages";
import type { PageFetcher } from "../../util/Paging";
import { usePagedList } from "../../util/usePagedList";
import { type AdminItemBuilder, AdminListEmpty, PagedAdminListView } from "./PagedAdminListView";

/** One submit of a filter screen: the filter as it stood when submitted, and which submit it was. */
export interface Submission<F> {
  serial: number;
  filter: F;
}

/** A page fetcher of one submitted filter; `count` reports the service's number of matches. */
export type SubmittedPages<F, T> = (filter: F, count: (total: number) => void) => PageFetcher<T>;

/**
 * Pages of a licence filter of the console: the body's own keys plus the
 * paging keys and "filterCode"; the reply's "filterCount" is reported as the
 * number of matches.
 */
export function countedVehiclePages<T>(
  path: string,
  filterCode: string,
  body: Record<string, unknown>,
  pick: (reply: GetAllVehiclesResponse) => readonly T[] | null,
  count: (total: number) => void,
): PageFetcher<T> {
  return adminPages(path, filterCode, body, GetAllVehiclesResponse.codec, pick, (reply) => {
    if (reply.filterCount !== null) count(reply.filterCount);
  });
}

/** Pages of the devices without data of one code (a day range, or the non-reporting list's). */
export const noDataPages: SubmittedPages<string, VehicleLocator> = (code, count) =>
  countedVehiclePages(
    "/auth/admin/get_nodata_vehicles",
    code,
    { query: "" },
    (r) => r.vehicleLocatorArray,
    count,
  );

/**
 * The submits of a filter screen and the count of matches of the latest one.
 * Nothing is submitted at first; a count (or a page) that answers an earlier
 * submit never replaces the latest one's, which shows none ("-") until its
 * own reply is in.
 */
export function useSubmissions<F>() {
  const [submission, setSubmission] = useState<Submission<F> | null>(null);
  const [count, setCount] = useState<{ serial: number; total: number } | null>(null);
  const latest = useRef(0);
  const submit = useCallback((filter: F) => {
    latest.current += 1;
    setSubmission({ serial: latest.current, filter });
  }, []);
  const report = useCallback((serial: number, total: number) => {
    if (serial === latest.current) setCount({ serial, total });
  }, []);
  const shown =
    count !== null && submission !== null && count.serial === submission.serial ? count.total : null;
  return { submission, submit, count: shown, report };
}

/**
 * The list of a filter screen: before the first submit it is in its own
 * "not submitted" state and asks for nothing (the paging list would fetch as
 * soon as it is drawn); each submit draws a fresh list from the first page.
 */
interface ListProps<F, T> {
  pages: SubmittedPages<F, T>;
  report: (serial: number, total: number) => void;
  renderItem: AdminItemBuilder<T>;
  rowHeight: number;
  label: string;
  testId: string;
}

export function SubmittedAdminList<F, T>({
  submission,
  ...list
}: ListProps<F, T> & { submission: Submission<F> | null }): ReactNode {
  if (submission === null) return <AdminListEmpty indicators="standard" testId="admin-list-not-submitted" />;
  return <SubmittedPagesView key={submission.serial} submission={submission} {...list} />;
}

function SubmittedPagesView<F, T>({
  submission,
  pages,
  report,
  ...view
}: ListProps<F, T> & { submission: Submission<F> }) {
  const [fetchPage] = useState(() => pages(submission.filter, (total) => report(submission.serial, total)));
  const list = usePagedList(fetchPage, { pageSize: ADMIN_PAGE_SIZE });
  return <PagedAdminListView list={list} {...view} />;
}
