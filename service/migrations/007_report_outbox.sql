-- The e-mailed reports the service was asked for. The local service sends
-- no mail: each request waits here, with the address it would go to.
create table report_outbox (
  id bigserial primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  path text not null,
  to_address text not null,
  doc jsonb not null,
  created_at timestamptz not null default now()
);
create index report_outbox_owner on report_outbox (owner_uid, created_at);
