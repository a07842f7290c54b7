-- One summary per device and day (distance, hours, fuel, events), kept as the
-- app's `ReportResult` record ("doc"); the reports read them by period.
create table daily_summaries (
  device_id text not null references devices (device_id) on delete cascade,
  summary_date timestamptz not null,
  doc jsonb not null,
  primary key (device_id, summary_date)
);
create index daily_summaries_date on daily_summaries (summary_date);
