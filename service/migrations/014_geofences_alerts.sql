-- The geofences an account draws (the app's `GeoFence`, "doc") and the alerts
-- the service raised for the account's vehicles (the app's `Alert`, "doc").
-- Alerts are paged newest first by how many the app holds, so their time and
-- id order them; the title is searched case-blind.
create table geofences (
  fence_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index geofences_owner on geofences (owner_uid, created_at);

create table alerts (
  alert_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  vehicle_id text,
  alert_at timestamptz not null,
  doc jsonb not null
);
create index alerts_owner on alerts (owner_uid, alert_at desc, alert_id desc);
