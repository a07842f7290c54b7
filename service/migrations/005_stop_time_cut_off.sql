-- The shortest standstill, in milliseconds, that an account's reports and
-- route histories count as a stop; no row: the service's default.
create table stop_time_cut_offs (
  uid text primary key references accounts (uid) on delete cascade,
  millis integer not null check (millis between 60000 and 600000)
);
