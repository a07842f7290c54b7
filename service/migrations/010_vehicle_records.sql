-- A vehicle's own records, each kept as the app's record ("doc"): its
-- documents (dated by expiry), service entries (by entry date) and fuel
-- entries (by purchase date). Their reminders live in "reminders", so the
-- vehicle list's due reminders follow them.
create table documents (
  record_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  vehicle_id text not null references vehicles (vehicle_id) on delete cascade,
  record_at timestamptz,
  doc jsonb not null
);
create index documents_owner on documents (owner_uid, record_at);
create index documents_vehicle on documents (vehicle_id, record_at);

create table memos (
  record_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  vehicle_id text not null references vehicles (vehicle_id) on delete cascade,
  record_at timestamptz,
  doc jsonb not null
);
create index memos_vehicle on memos (vehicle_id, record_at);

create table fuel_entries (
  record_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  vehicle_id text not null references vehicles (vehicle_id) on delete cascade,
  record_at timestamptz,
  doc jsonb not null
);
create index fuel_entries_vehicle on fuel_entries (vehicle_id, record_at);
