-- Every check of a booking's payment by a transaction number, and the answer it got, for the
-- operator looking into a traveller's "I paid but it says no". The repeat of a request that was
-- answered with the booking (same idempotency key) is not counted again.
CREATE TABLE payment_verification_attempts (
  id bigserial PRIMARY KEY,
  booking_reference text NOT NULL REFERENCES bookings (reference),
  transaction_number text NOT NULL,
  outcome text NOT NULL,
  attempted_at timestamptz NOT NULL
);
CREATE INDEX payment_verification_attempts_by_booking ON payment_verification_attempts (booking_reference, attempted_at);

-- Finding a booking by the passenger's phone, whatever its status.
CREATE INDEX bookings_by_phone_key ON bookings (passenger_phone_key);

-- The APK the download page links to, once an operator has published one (null: the settings' address).
ALTER TABLE app_update ADD COLUMN apk_url text;
