-- An account's demo renewal order is marked as such, not known by an id that
-- names the account: its id is random like every other order's, and the mark
-- keeps it to one an account. The demo orders made before are marked by their
-- old ids.
alter table orders add column demo boolean not null default false;
update orders set demo = true where order_id = 'demo-' || owner_uid || '-1';
create unique index orders_one_demo on orders (owner_uid) where demo;
