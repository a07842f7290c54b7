-- What the vehicle list shows beside the vehicles: each vehicle's alert
-- setting (its safe-parking alarm and over-speed limit) and the reminders of
-- its documents and services, kept as the app's records ("doc").
create table alert_settings (
  alert_setting_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  vehicle_id text not null unique references vehicles (vehicle_id) on delete cascade,
  doc jsonb not null
);
create index alert_settings_owner on alert_settings (owner_uid);

create table reminders (
  reminder_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  vehicle_id text not null references vehicles (vehicle_id) on delete cascade,
  -- From when the reminder counts as due: its due date less its days of notice.
  due_from timestamptz,
  doc jsonb not null
);
create index reminders_owner on reminders (owner_uid, due_from);
