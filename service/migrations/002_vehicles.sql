-- Vehicles and the tracking devices fitted to them, and the latest position of
-- each device, kept as the app's records ("doc").
create table devices (
  device_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  doc jsonb not null default '{}'
);
create index devices_owner on devices (owner_uid);

create table vehicles (
  vehicle_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  device_id text unique references devices (device_id) on delete set null,
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index vehicles_owner on vehicles (owner_uid);

create table positions (
  device_id text primary key references devices (device_id) on delete cascade,
  gps_at timestamptz,
  doc jsonb not null
);

create table groups (
  group_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index groups_owner on groups (owner_uid);
