-- The address a booking came from, while it awaits payment: seats held at once are capped per
-- client session and per address. Cleared by the hourly maintenance once the booking is settled.
ALTER TABLE bookings ADD COLUMN client_address text;
CREATE INDEX bookings_pending_by_address ON bookings (client_address) WHERE status = 'pending_payment';
CREATE INDEX bookings_pending_by_session ON bookings (client_session_id) WHERE status = 'pending_payment';

-- When each periodic task last ran, so that several servers on one database run it once.
CREATE TABLE maintenance_runs (
  task text PRIMARY KEY,
  ran_at timestamptz NOT NULL
);

CREATE INDEX device_tokens_by_age ON device_tokens (updated_at);
