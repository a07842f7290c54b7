-- Accounts as the app's user record ("doc"), with the columns that lookups
-- and ownership need beside it. Roles and dealer links are their own tables:
-- they are what every ownership check reads.
create table accounts (
  uid text primary key,
  email text,
  namespace text not null,
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index accounts_email on accounts (lower(email));

create table account_roles (
  uid text not null references accounts (uid) on delete cascade,
  role text not null,
  primary key (uid, role)
);

create table dealer_customers (
  dealer_uid text not null references accounts (uid) on delete cascade,
  customer_uid text not null references accounts (uid) on delete cascade,
  primary key (dealer_uid, customer_uid)
);
create index dealer_customers_customer on dealer_customers (customer_uid);

-- Device push tokens; a token belongs to the account that registered it last.
create table push_tokens (
  token text primary key,
  uid text not null references accounts (uid) on delete cascade,
  created_at timestamptz not null default now()
);
create index push_tokens_uid on push_tokens (uid);

-- May the caller reach a record of the owner? Their own; a dealer their
-- customers'; an administrator everyone's.
create function can_reach(caller_uid text, owner_uid text) returns boolean
language sql stable as $$
  select caller_uid = owner_uid
    or exists (select 1 from account_roles r where r.uid = caller_uid and r.role = 'admin')
    or exists (
      select 1 from dealer_customers d
      join account_roles r on r.uid = d.dealer_uid and r.role = 'dealer'
      where d.dealer_uid = caller_uid and d.customer_uid = owner_uid
    )
$$;
