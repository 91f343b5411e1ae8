-- One row per device, antenna and UTC day: a second report of that day replaces the first.
-- device_hash is HMAC-SHA256 of the antenna id and the device key under the service's secret: no key, account,
-- address or position is stored, and one device's rows on two antennas share nothing.
CREATE TABLE antenna_reports (
  antenna_id text NOT NULL,
  device_hash bytea NOT NULL CHECK (octet_length(device_hash) = 32),
  day date NOT NULL,
  works boolean NOT NULL,
  PRIMARY KEY (antenna_id, day, device_hash)
);

-- The daily clean-up deletes by day across every antenna.
CREATE INDEX antenna_reports_day ON antenna_reports (day);
