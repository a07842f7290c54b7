-- An owner's vehicles are read in the order they were added, a page at a
-- time after the last one read: with only the owner indexed, every page of a
-- 5,000-vehicle fleet sorted the whole fleet again (a second and more to read
-- one on a server). This index gives each page straight from where the last
-- one ended, and serves the lookups by owner that the old one did.
create index vehicles_owner_order on vehicles (owner_uid, created_at, vehicle_id);
drop index vehicles_owner;
