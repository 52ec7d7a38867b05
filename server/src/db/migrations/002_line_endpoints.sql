-- A line's first and last stations, kept on the line so the trip search is one indexed lookup.
ALTER TABLE lines ADD COLUMN origin_city_id text REFERENCES cities (id);
ALTER TABLE lines ADD COLUMN destination_city_id text REFERENCES cities (id);

UPDATE lines SET
  origin_city_id = (SELECT city_id FROM line_stations s WHERE s.line_id = lines.id ORDER BY station_order LIMIT 1),
  destination_city_id = (SELECT city_id FROM line_stations s WHERE s.line_id = lines.id ORDER BY station_order DESC LIMIT 1);

CREATE INDEX lines_by_endpoints ON lines (origin_city_id, destination_city_id);
CREATE INDEX trips_by_line_date ON trips (line_id, trip_date);
