-- Records keep their JSON text exactly as imported, so an export gives back the same bytes.
-- position: the order records were first added (the local indexes use it as their row order);
-- revision: moves on every write, so instances fetch only what changed since they last looked.
CREATE SEQUENCE hadith_position;
CREATE SEQUENCE hadith_revision;
CREATE TABLE hadith (
  id text PRIMARY KEY,
  position bigint NOT NULL UNIQUE DEFAULT nextval('hadith_position'),
  revision bigint NOT NULL DEFAULT nextval('hadith_revision'),
  slug text UNIQUE,
  doc text NOT NULL
);
CREATE INDEX hadith_by_revision ON hadith (revision);

CREATE TABLE advertisement (
  position integer PRIMARY KEY,
  id text NOT NULL UNIQUE,
  title text,
  description text,
  image_path text,
  link_path text
);

CREATE TABLE report (
  id bigserial PRIMARY KEY,
  hadith_id text NOT NULL,
  email text NOT NULL,
  reason text NOT NULL,
  description text NOT NULL,
  received_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX report_received ON report (received_at DESC, id DESC);
CREATE INDEX report_hadith ON report (hadith_id);
