export const pgInstructions = `The data lives in PostgreSQL (DATABASE_URL), which has its own tools for this.
Back up while the server runs (pg_dump reads one consistent snapshot):
  pg_dump --format=custom --file=shiheng-$(date +%Y%m%d-%H%M%S).dump "$DATABASE_URL"
Put a backup back (stop the server first; this replaces the tables it holds):
  pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" shiheng-YYYYMMDD-HHMMSS.dump`;
