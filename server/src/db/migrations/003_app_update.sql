-- What the update manifest publishes, once an operator has published it (one row at most).
-- Until then the server's settings give the values.
CREATE TABLE app_update (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  min_native_version integer NOT NULL CHECK (min_native_version >= 0),
  mandatory boolean NOT NULL,
  published_at timestamptz NOT NULL
);
