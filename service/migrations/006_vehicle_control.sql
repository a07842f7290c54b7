-- The engine lock and unlock texts of each device model, as the app's
-- `DeviceCommand` record ("doc"); a model without a row has no immobilizer.
-- The service adds its catalogue (demo/DemoCatalog.ts) where it is missing.
create table device_commands (
  device_model text primary key,
  doc jsonb not null
);

-- Renewal options sold for expired vehicles, as the app's `Product` record;
-- "amount" is the price per vehicle in whole rupees, "daysToAdd" the validity it buys.
create table products (
  product_id text primary key,
  sort_order integer not null,
  doc jsonb not null
);

-- Orders of renewal products (the app's `Order`), priced by the service; the
-- order id is also the payment page's order id, hard to guess.
create table orders (
  order_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  status text not null check (status in ('created', 'paid', 'cancelled')),
  amount integer not null check (amount > 0),
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index orders_owner on orders (owner_uid);

-- Payments of renewals (the app's `Payment`), one per completed or cancelled order.
create table payments (
  payment_id text primary key,
  owner_uid text not null references accounts (uid) on delete cascade,
  order_id text references orders (order_id) on delete set null,
  created_at timestamptz not null default now(),
  doc jsonb not null
);
create index payments_owner on payments (owner_uid, created_at);
