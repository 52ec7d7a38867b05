# Source this file (". server/scripts/ci-postgres.sh") as root on Debian: it makes sure a local
# PostgreSQL runs, creates a role and a database for the server's tests, and exports
# DATABASE_URL so that `npm test` in server/ also runs the database tests on PostgreSQL.
# Safe to source again: an installed server, an existing cluster or role is reused; the test
# database is created afresh each time, so every run starts empty.
# Settings: BV_PG_DB (default brevano_test), BV_PG_USER (default brevano); the role's password
# is drawn afresh on every run and only lives in DATABASE_URL.

bv_pg_fail() {
  echo "[ci-postgres] $*" >&2
  return 1
}

bv_pg_setup() {
  local db="${BV_PG_DB:-brevano_test}" user="${BV_PG_USER:-brevano}"
  case "$db$user" in *[!a-z0-9_]*) bv_pg_fail "BV_PG_DB and BV_PG_USER may hold only a-z, 0-9 and _"; return 1 ;; esac

  if ! command -v pg_ctlcluster >/dev/null 2>&1 || [ -z "$(ls /usr/lib/postgresql 2>/dev/null)" ]; then
    echo "[ci-postgres] installing postgresql"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q || { bv_pg_fail "apt-get update failed"; return 1; }
    apt-get install -y -q postgresql || { bv_pg_fail "apt-get install postgresql failed"; return 1; }
  fi

  local version
  version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
  [ -n "$version" ] || { bv_pg_fail "no PostgreSQL server binaries under /usr/lib/postgresql"; return 1; }

  local cluster
  cluster="$(pg_lsclusters -h 2>/dev/null | awk -v v="$version" '$1 == v { print $2; exit }')"
  if [ -z "$cluster" ]; then
    cluster=main
    pg_createcluster "$version" "$cluster" >/dev/null || { bv_pg_fail "pg_createcluster $version $cluster failed"; return 1; }
  fi

  local status port
  status="$(pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1 == v && $2 == c { print $4 }')"
  if [ "$status" != "online" ]; then
    pg_ctlcluster "$version" "$cluster" start || { bv_pg_fail "could not start cluster $version/$cluster"; return 1; }
  fi
  port="$(pg_lsclusters -h | awk -v v="$version" -v c="$cluster" '$1 == v && $2 == c { print $3 }')"

  local i
  for i in $(seq 1 30); do
    pg_isready -q -h 127.0.0.1 -p "$port" && break
    sleep 1
  done
  pg_isready -q -h 127.0.0.1 -p "$port" || { bv_pg_fail "PostgreSQL did not accept connections on port $port"; return 1; }

  local password
  password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
  runuser -u postgres -- psql -v ON_ERROR_STOP=1 -q -p "$port" -d postgres <<SQL || { bv_pg_fail "could not create role $user / database $db"; return 1; }
SELECT format('CREATE ROLE %I LOGIN', '$user') WHERE NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '$user') \gexec
ALTER ROLE "$user" WITH LOGIN PASSWORD '$password';
DROP DATABASE IF EXISTS "$db" WITH (FORCE);
CREATE DATABASE "$db" OWNER "$user";
SQL

  export DATABASE_URL="postgresql://$user:$password@127.0.0.1:$port/$db"
  psql "$DATABASE_URL" -v ON_ERROR_STOP=1 -qtAc 'SELECT 1' >/dev/null || { bv_pg_fail "cannot connect as $user to $db"; return 1; }
  echo "[ci-postgres] PostgreSQL $version ($cluster) ready on port $port, database $db"
}

bv_pg_setup || return 1 2>/dev/null || exit 1
