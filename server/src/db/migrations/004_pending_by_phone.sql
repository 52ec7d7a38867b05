-- The passenger's phone in one form (+963 944 123 456 and 0944123456 alike), while a booking
-- awaits payment: seats held at once are capped per phone as well.
ALTER TABLE bookings ADD COLUMN passenger_phone_key text;
CREATE INDEX bookings_pending_by_phone ON bookings (passenger_phone_key) WHERE status = 'pending_payment';
