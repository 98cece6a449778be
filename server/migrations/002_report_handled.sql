-- Operators mark a report handled once they have dealt with it.
ALTER TABLE report ADD COLUMN handled_at timestamptz;
