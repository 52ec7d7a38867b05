-- Push notices waiting to be sent, and what became of each: one row per notice and device.
-- A notice is queued in the same transaction as the change it tells of (a confirmed payment, a
-- cancellation), so a restart loses none; the servers sharing the database take turns through
-- claimed_until. A device deleted meanwhile leaves its notices without a token: they are dropped.
CREATE TABLE push_notices (
  id bigserial PRIMARY KEY,
  device_token text REFERENCES device_tokens (token) ON DELETE SET NULL,
  booking_reference text NOT NULL,
  kind text NOT NULL,
  title text NOT NULL,
  body text NOT NULL,
  status text NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'sent', 'failed', 'dropped')),
  attempts integer NOT NULL DEFAULT 0,
  next_attempt_at timestamptz NOT NULL,
  claimed_until timestamptz,
  last_error text,
  queued_at timestamptz NOT NULL,
  finished_at timestamptz
);
CREATE INDEX push_notices_due ON push_notices (next_attempt_at) WHERE status = 'queued';
CREATE INDEX push_notices_by_device ON push_notices (device_token);
CREATE INDEX push_notices_finished ON push_notices (finished_at) WHERE status <> 'queued';
