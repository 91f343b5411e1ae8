-- The public Wi-Fi networks people add: public data by design (name, kind, note, place, day added). Of the person,
-- only author_hash: HMAC-SHA256 of the antenna id and the device key under the service's secret, as a report's
-- device_hash for that antenna, so the author's own reports are left out of its confirmations and its author alone
-- may withdraw it. No key, address, account or time of day.
-- Counts every change of a network (added, withdrawn, hidden, reported on): replicas read again only what changed.
-- A count, not a time.
CREATE SEQUENCE community_changes;

CREATE TABLE community_antennas (
  id text PRIMARY KEY,
  ssid text NOT NULL,
  -- The name with case, accents and spacing aside: the same network for duplicates.
  ssid_key text NOT NULL,
  family text NOT NULL,
  note text NOT NULL,
  lat double precision NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lon double precision NOT NULL CHECK (lon BETWEEN -180 AND 180),
  -- The whole-degree cell of the place, (floor(lat) + 90) * 360 + floor(lon) + 180: nearby queries read a few cells.
  cell integer NOT NULL,
  added date NOT NULL,
  author_hash bytea NOT NULL CHECK (octet_length(author_hash) = 32),
  withdrawn date,
  hidden date,
  changed bigint NOT NULL DEFAULT nextval('community_changes')
);

-- A cell and a band of latitude within it, the longitude checked in the index itself: the networks near a point, or
-- all of a cell, without reading the rows of the band that lie east or west of it.
CREATE INDEX community_antennas_place ON community_antennas (cell, lat, lon);
-- The operator's list of recent additions.
CREATE INDEX community_antennas_added ON community_antennas (added);
CREATE INDEX community_antennas_changed ON community_antennas (changed);

-- How many networks a device added in a UTC day, under HMAC-SHA256 of the day and the device key: nothing links the
-- row to a network or to the same device's other days. Rows of past days are deleted by the clean-up.
CREATE TABLE community_additions (
  device_day bytea PRIMARY KEY CHECK (octet_length(device_day) = 32),
  day date NOT NULL,
  additions integer NOT NULL
);
CREATE INDEX community_additions_day ON community_additions (day);

-- Every action of the operator's moderation, by day.
CREATE TABLE community_moderation (
  antenna_id text NOT NULL,
  action text NOT NULL,
  day date NOT NULL
);
