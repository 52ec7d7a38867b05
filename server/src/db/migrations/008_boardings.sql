-- Who boarded on each booking, and when. One row per booking: the ticket's QR code names the
-- booking, and the passengers of one booking board together. The primary key is what makes a
-- second boarding impossible, however many phones scan the ticket at once. A phone that boarded
-- while offline sends its scan later under its own id (client_id); when two phones boarded the
-- same ticket, the earliest scan is the one kept.
CREATE TABLE boardings (
  booking_reference text PRIMARY KEY REFERENCES bookings (reference),
  trip_id integer NOT NULL REFERENCES trips (id),
  boarded_at timestamptz NOT NULL,
  operator_id integer REFERENCES operators (id) ON DELETE SET NULL,
  -- The name at the time, kept when the account is deleted.
  operator_name text NOT NULL,
  client_id text NOT NULL UNIQUE,
  recorded_at timestamptz NOT NULL
);
CREATE INDEX boardings_by_trip ON boardings (trip_id);
