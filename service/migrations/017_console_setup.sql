-- The fuel-sensor calibration of a device, as the app's `FuelCalibration`
-- record ("doc"); one per device.
create table fuel_calibrations (
  calibration_id text primary key,
  device_id text not null unique,
  doc jsonb not null
);

-- The app settings of each brand (the app's `Setting`), by the namespace the
-- app sends; a brand without a row gets the built-in settings.
create table server_settings (
  namespace text primary key,
  doc jsonb not null
);
