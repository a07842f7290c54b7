-- Renewal packs: a stock of cards issued to one account, each card extending
-- one licence's validity by the pack type's months; the app's `RenewalPack`
-- record is "doc", its counts kept beside it so that applying can check them.
create table renewal_packs (
  pack_id text primary key,
  issued_to text not null references accounts (uid) on delete cascade,
  issued_by text references accounts (uid) on delete set null,
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index renewal_packs_issued_to on renewal_packs (issued_to, created_at);
