-- The console's licence lists page through the licences in the order they
-- were made, pick them by their expiry date and by the age of their
-- device's latest position; each of those is an index, so that a page is
-- read from the index rather than by sorting every licence.
create index vehicles_created on vehicles (created_at, vehicle_id);
-- ISO texts of one form ("…Z") sort as their instants do.
create index vehicles_expiry on vehicles ((doc->'user'->>'expiryDate'), created_at, vehicle_id);
create index positions_gps_at on positions (gps_at);
