CREATE TABLE cities (
  id text PRIMARY KEY,
  name_ar text NOT NULL,
  sort_order integer NOT NULL
);

CREATE TABLE companies (
  id text PRIMARY KEY,
  name_ar text NOT NULL
);

-- A bus model: its grid and every seat on it.
CREATE TABLE bus_layouts (
  id text PRIMARY KEY,
  total_rows integer NOT NULL CHECK (total_rows > 0),
  total_cols integer NOT NULL CHECK (total_cols >= 3),
  door_row integer
);

CREATE TABLE layout_seats (
  layout_id text NOT NULL REFERENCES bus_layouts (id),
  seat_id integer NOT NULL CHECK (seat_id > 0),
  seat_row integer NOT NULL,
  seat_col integer NOT NULL,
  unbookable boolean NOT NULL DEFAULT false,
  PRIMARY KEY (layout_id, seat_id),
  UNIQUE (layout_id, seat_row, seat_col)
);

-- A line is one direction of a route run by one company; the timetable repeats it every day.
CREATE TABLE lines (
  id text PRIMARY KEY,
  company_id text NOT NULL REFERENCES companies (id),
  layout_id text NOT NULL REFERENCES bus_layouts (id),
  price integer NOT NULL CHECK (price >= 0),
  duration_minutes integer NOT NULL CHECK (duration_minutes > 0)
);

CREATE TABLE line_stations (
  line_id text NOT NULL REFERENCES lines (id),
  station_order integer NOT NULL,
  city_id text NOT NULL REFERENCES cities (id),
  name_ar text NOT NULL,
  PRIMARY KEY (line_id, station_order)
);

CREATE TABLE line_departures (
  line_id text NOT NULL REFERENCES lines (id),
  departure_time text NOT NULL CHECK (departure_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  PRIMARY KEY (line_id, departure_time)
);

CREATE TABLE trips (
  id serial PRIMARY KEY,
  line_id text NOT NULL REFERENCES lines (id),
  trip_date text NOT NULL CHECK (trip_date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  departure_time text NOT NULL,
  cancelled_at timestamptz,
  cancelled_reason text,
  UNIQUE (line_id, trip_date, departure_time)
);
CREATE INDEX trips_by_date ON trips (trip_date, departure_time);

CREATE TABLE bookings (
  reference text PRIMARY KEY,
  trip_id integer NOT NULL REFERENCES trips (id),
  client_session_id text NOT NULL,
  status text NOT NULL CHECK (status IN ('pending_payment', 'confirmed', 'cancelled', 'expired')),
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  total_price integer NOT NULL,
  payment_method text NOT NULL,
  passenger_name text NOT NULL,
  passenger_phone text NOT NULL,
  passenger_email text,
  confirmed_at timestamptz,
  cancelled_at timestamptz,
  transaction_number text UNIQUE
);
CREATE INDEX bookings_by_session ON bookings (client_session_id, created_at);
CREATE INDEX bookings_pending_expiry ON bookings (expires_at) WHERE status = 'pending_payment';
CREATE INDEX bookings_by_trip ON bookings (trip_id);

-- Every seat a booking asked for. A row that is `held` occupies its seat; the partial unique
-- index is what makes two bookings of one seat impossible, whatever the timing.
-- Rows without a booking are seats sold at the station office.
CREATE TABLE booking_seats (
  trip_id integer NOT NULL REFERENCES trips (id),
  seat_id integer NOT NULL,
  reference text REFERENCES bookings (reference),
  gender text CHECK (gender IN ('male', 'female')),
  held boolean NOT NULL DEFAULT true
);
CREATE UNIQUE INDEX booking_seats_one_holder ON booking_seats (trip_id, seat_id) WHERE held;
CREATE INDEX booking_seats_by_reference ON booking_seats (reference);

-- Idempotency keys that produced a result. The row is written inside the transaction that does
-- the work, so a failed attempt (rolled back) never leaves one; a concurrent repeat waits on it.
CREATE TABLE idempotency_keys (
  scope text NOT NULL,
  key text NOT NULL,
  created_at timestamptz NOT NULL,
  booking_reference text REFERENCES bookings (reference),
  PRIMARY KEY (scope, key)
);

-- Transfers the operator has received in the Sham Cash wallet.
CREATE TABLE sham_cash_transfers (
  transaction_number text PRIMARY KEY,
  amount integer NOT NULL,
  note text NOT NULL DEFAULT '',
  received_at timestamptz NOT NULL,
  recorded_at timestamptz NOT NULL,
  booking_reference text UNIQUE REFERENCES bookings (reference)
);

CREATE TABLE device_tokens (
  token text PRIMARY KEY,
  client_session_id text NOT NULL,
  platform text NOT NULL,
  updated_at timestamptz NOT NULL
);
CREATE INDEX device_tokens_by_session ON device_tokens (client_session_id);
