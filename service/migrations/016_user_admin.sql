-- Who acts as whom: while a row stands, the service answers the sign-in of
-- the impersonator as the target account (one target at a time). The right
-- is read again with every request, so a dealer who stops looking after the
-- target stops acting as it.
create table impersonations (
  impersonator_uid text primary key references accounts (uid) on delete cascade,
  target_uid text not null references accounts (uid) on delete cascade,
  started_at timestamptz not null default now()
);
create index impersonations_target on impersonations (target_uid);

-- Username and password sign-ins set in the console: the sign-in service's
-- account "sign_in_uid" signs in as the account "uid". The password is kept
-- by the sign-in service alone, never here.
create table username_sign_ins (
  uid text primary key references accounts (uid) on delete cascade,
  username text not null unique,
  sign_in_uid text not null unique,
  created_at timestamptz not null default now()
);

-- May the caller change the account's sign-in (username and password, sign-in
-- addresses, the disabled flag) and act as it? An administrator any account;
-- a dealer or super dealer only an account whose dealer they are (they are in
-- its "dealerIdArray"), and never an administrator or a super dealer.
create function can_govern_user(caller_uid text, uid text) returns boolean
language sql stable as $$
  select exists (select 1 from account_roles r where r.uid = $1 and r.role = 'admin')
    or ($2 <> $1
      and not exists (select 1 from account_roles e where e.uid = $2 and e.role in ('admin', 'superDealer'))
      and exists (
        select 1 from dealer_customers d
        join account_roles r on r.uid = d.dealer_uid and r.role in ('dealer', 'superDealer')
        where d.dealer_uid = $1 and d.customer_uid = $2
      ))
$$;
