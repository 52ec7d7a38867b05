-- The console's people, their sessions, the failed sign-ins that lock a name or an address
-- for a while, and the log of what every operator did.
CREATE TABLE operators (
  id serial PRIMARY KEY,
  name text NOT NULL UNIQUE,
  role text NOT NULL CHECK (role IN ('operator', 'conductor')),
  -- scrypt$N$r$p$salt$hash: the parameters travel with the hash, never the password.
  password_hash text NOT NULL,
  must_change_password boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL,
  password_set_at timestamptz NOT NULL
);

-- The session id itself is never stored: `id` is its SHA-256.
CREATE TABLE console_sessions (
  id text PRIMARY KEY,
  generation text NOT NULL,
  data text NOT NULL,
  operator_id integer REFERENCES operators (id) ON DELETE CASCADE,
  last_seen_at timestamptz NOT NULL
);
CREATE INDEX console_sessions_last_seen ON console_sessions (last_seen_at);
CREATE INDEX console_sessions_operator ON console_sessions (operator_id);

-- `account` is the name as typed, whether or not such an operator exists.
CREATE TABLE console_sign_in_failures (
  id bigserial PRIMARY KEY,
  account text NOT NULL,
  address text NOT NULL,
  failed_at timestamptz NOT NULL
);
CREATE INDEX console_sign_in_failures_account ON console_sign_in_failures (account, failed_at);
CREATE INDEX console_sign_in_failures_address ON console_sign_in_failures (address, failed_at);

CREATE TABLE operator_audit (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL,
  operator_id integer REFERENCES operators (id) ON DELETE SET NULL,
  operator_name text,
  action text NOT NULL,
  booking_reference text,
  trip_id integer,
  detail text NOT NULL DEFAULT ''
);
CREATE INDEX operator_audit_newest ON operator_audit (id DESC);
