-- A counter of writes that can change which vehicles an account follows live
-- or where they start from: the live feed keeps each account's fleet until
-- this moves, rather than reading 5,000 vehicles for every socket. Statement
-- triggers, so a bulk write counts once. A table added later that changes who
-- reaches which vehicles adds the same trigger.
create sequence fleet_changes;

create function note_fleet_change() returns trigger
language plpgsql as $$
begin
  perform nextval('fleet_changes');
  return null;
end
$$;

create trigger vehicles_fleet_change after insert or update or delete or truncate on vehicles
  for each statement execute function note_fleet_change();
create trigger positions_fleet_change after insert or update or delete or truncate on positions
  for each statement execute function note_fleet_change();
create trigger groups_fleet_change after insert or update or delete or truncate on groups
  for each statement execute function note_fleet_change();
create trigger account_roles_fleet_change after insert or update or delete or truncate on account_roles
  for each statement execute function note_fleet_change();
create trigger dealer_customers_fleet_change after insert or update or delete or truncate on dealer_customers
  for each statement execute function note_fleet_change();

-- The one-time secret of the stand-in payment page an order was served with
-- (its SHA-256, never the secret itself); spent when the order completes.
alter table orders add column page_secret_hash text;
