-- The administration console's world. A licence in stock belongs to nobody
-- yet, and one allocated to a dealer has no owner until it is activated for
-- a customer; so vehicles (and their devices) may have no owner.
alter table vehicles alter column owner_uid drop not null;
alter table devices alter column owner_uid drop not null;

-- The dealers a licence is allocated to (the record's "dealerIdArray").
create table vehicle_dealers (
  vehicle_id text not null references vehicles (vehicle_id) on delete cascade,
  dealer_uid text not null references accounts (uid) on delete cascade,
  primary key (vehicle_id, dealer_uid)
);
create index vehicle_dealers_dealer on vehicle_dealers (dealer_uid);
create trigger vehicle_dealers_fleet_change after insert or update or delete or truncate on vehicle_dealers
  for each statement execute function note_fleet_change();

-- May the caller reach a record of the owner? Their own; a dealer their
-- customers'; a super dealer the dealers in their care (dealer_customers
-- from the super dealer to the dealer) and those dealers' customers; an
-- administrator everyone's. No one but an administrator reaches a record
-- without an owner.
create or replace function can_reach(caller_uid text, owner_uid text) returns boolean
language sql stable as $$
  select caller_uid = owner_uid
    or exists (select 1 from account_roles r where r.uid = caller_uid and r.role = 'admin')
    or exists (
      select 1 from dealer_customers d
      join account_roles r on r.uid = d.dealer_uid and r.role = 'dealer'
      where d.dealer_uid = caller_uid and d.customer_uid = owner_uid
    )
    or exists (
      select 1 from dealer_customers s
      join account_roles r on r.uid = s.dealer_uid and r.role = 'superDealer'
      join account_roles dr on dr.uid = s.customer_uid and dr.role = 'dealer'
      where s.dealer_uid = caller_uid
        and (s.customer_uid = owner_uid or exists (
          select 1 from dealer_customers c where c.dealer_uid = s.customer_uid and c.customer_uid = owner_uid
        ))
    )
$$;

-- Is the account one the caller manages in the console? An administrator
-- every account; a dealer or super dealer those they reach, but not their own.
create function can_manage_user(caller_uid text, uid text) returns boolean
language sql stable as $$
  select exists (select 1 from account_roles r where r.uid = caller_uid and r.role = 'admin')
    or (uid <> caller_uid and can_reach(caller_uid, uid))
$$;

-- Is the licence one the caller manages in the console? An administrator
-- every licence; a dealer or super dealer those owned by an account they
-- manage, and those allocated to themselves or to a dealer they manage.
create function can_manage_vehicle(caller_uid text, vehicle_id text, owner_uid text) returns boolean
language sql stable as $$
  select exists (select 1 from account_roles r where r.uid = caller_uid and r.role = 'admin')
    or (owner_uid is not null and owner_uid <> caller_uid and can_reach(caller_uid, owner_uid))
    or exists (
      select 1 from vehicle_dealers vd
      where vd.vehicle_id = $2 and can_reach($1, vd.dealer_uid)
    )
$$;
