-- The models of tracking device the console knows, as the app's `Device`
-- record ("doc": the model, its commands in use and their SMS texts).
create table device_models (
  device_id text primary key,
  device_model text not null unique,
  doc jsonb not null
);
