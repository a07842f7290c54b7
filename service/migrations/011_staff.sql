-- Drivers (the app's `Staff` record, "doc") that an account keeps, each
-- assigned to at most one of the account's vehicles. The vehicle is a column
-- so that a vehicle's drivers are found without reading every record, and a
-- deleted vehicle leaves its drivers without one.
create table staff (
  staff_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  vehicle_id text references vehicles (vehicle_id) on delete set null,
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index staff_owner on staff (owner_uid, created_at);
create index staff_vehicle on staff (vehicle_id);
