#!/usr/bin/env bash
# Checks the example files of this folder with the tools that read them, as far as this machine has
# them, and tries each proxy for real in front of a club server on a temporary database:
#   systemd-analyze verify   the service, the backup service and its timer
#   nginx -t                 nginx-tolvern.conf (certificate paths pointed at a self-signed pair)
#   caddy validate           Caddyfile
# then https through the proxy to the server: a page, a login, and http sent on to https.
# A tool that is missing is reported and skipped. NGINX_BIN and CADDY_BIN name the binaries when they are
# not on the PATH. Run from the project root: bash deploy/check.sh
set -uo pipefail
cd "$(dirname "$0")/.."

NGINX=${NGINX_BIN:-nginx}
CADDY=${CADDY_BIN:-caddy}
work=$(mktemp -d)
pids=()
failed=0
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null; done
  wait 2>/dev/null
  rm -rf "$work"
}
trap cleanup EXIT

ok() { echo "ok: $*"; }
fail() { echo "FAILED: $*"; failed=1; }
skip() { echo "skipped: $*"; }
have() { command -v "$1" >/dev/null 2>&1; }

free_port() { node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'; }

# --- systemd units
if have systemd-analyze; then
  if systemd-analyze verify deploy/tolvern.service deploy/tolvern-backup.service deploy/tolvern-backup.timer; then
    ok "systemd-analyze verify: the three units"
  else
    fail "systemd-analyze verify"
  fi
  systemd-analyze calendar "$(sed -n 's/^OnCalendar=//p' deploy/tolvern-backup.timer)" | sed 's/^/    /'
else
  skip "systemd-analyze is not installed"
fi

# --- a club server to put behind the proxies
port=$(free_port)
demo_password=$(node -e 'console.log(require("crypto").randomBytes(12).toString("base64url"))')
PORT=$port HOST=127.0.0.1 TOLVERN_DB="$work/tolvern.sqlite" TOLVERN_DEMO_PASSWORD=$demo_password \
  TOLVERN_WEB_ROOT="$work/no-web-build" TOLVERN_PUBLIC_URL=https://club.example.de \
  node --import tsx server/src/cli.ts serve >"$work/server.log" 2>&1 &
pids+=($!)
for _ in $(seq 100); do curl -fs "http://127.0.0.1:$port/api/news.php?limit=1&offset=0" >/dev/null && break; sleep 0.1; done

# Requests through a proxy listening on https port $1 (and http port $2), with the CA file $3.
try_proxy() {
  local name=$1 https_port=$2 http_port=$3 ca=$4 answer
  local resolve=(--resolve "club.example.de:$https_port:127.0.0.1" --resolve "club.example.de:$http_port:127.0.0.1")
  answer=$(curl -fsS --cacert "$ca" "${resolve[@]}" "https://club.example.de:$https_port/api/news.php?limit=1&offset=0")
  if [[ $answer == '{"ok":true,"items":['* ]]; then ok "$name: https to the API"; else fail "$name: https to the API: $answer"; fi
  answer=$(curl -fsS --cacert "$ca" "${resolve[@]}" -H 'Content-Type: application/json' \
    -d "{\"username\":\"demo\",\"password\":\"$demo_password\"}" "https://club.example.de:$https_port/api/login.php")
  if [[ $answer == *'"token":'* ]]; then ok "$name: a login through the proxy"; else fail "$name: login: $answer"; fi
  answer=$(curl -sS -o /dev/null -w '%{http_code} %{redirect_url}' "${resolve[@]}" "http://club.example.de:$http_port/news")
  if [[ $answer == 30[18]\ https://club.example.de* ]]; then ok "$name: http sent on to https ($answer)"; else fail "$name: http: $answer"; fi
}

# --- nginx
if have "$NGINX"; then
  n=$work/nginx
  mkdir -p "$n/logs" "$n/acme"
  openssl req -x509 -newkey rsa:2048 -nodes -days 2 -subj /CN=club.example.de \
    -addext subjectAltName=DNS:club.example.de -keyout "$n/key.pem" -out "$n/cert.pem" 2>/dev/null
  https_port=$(free_port)
  http_port=$(free_port)
  sed -e "s#/etc/letsencrypt/live/club.example.de/fullchain.pem#$n/cert.pem#" \
    -e "s#/etc/letsencrypt/live/club.example.de/privkey.pem#$n/key.pem#" \
    -e "s#/var/www/letsencrypt#$n/acme#" \
    -e "s#listen 443 #listen 127.0.0.1:$https_port #; s#listen 80;#listen 127.0.0.1:$http_port;#" \
    -e '/listen \[::\]/d' \
    -e "s#proxy_pass http://127.0.0.1:8080#proxy_pass http://127.0.0.1:$port#" \
    -e "s#https://\$host\$request_uri#https://\$host:$https_port\$request_uri#" \
    deploy/nginx-tolvern.conf >"$n/tolvern.conf"
  cat >"$n/nginx.conf" <<EOF
pid $n/nginx.pid;
error_log $n/logs/error.log;
events {}
http {
  access_log $n/logs/access.log;
  client_body_temp_path $n/body; proxy_temp_path $n/proxy; fastcgi_temp_path $n/fastcgi;
  uwsgi_temp_path $n/uwsgi; scgi_temp_path $n/scgi;
  include $n/tolvern.conf;
}
EOF
  # The file as written, with only the certificate paths pointed at the self-signed pair.
  sed -e "s#/etc/letsencrypt/live/club.example.de/fullchain.pem#$n/cert.pem#" \
    -e "s#/etc/letsencrypt/live/club.example.de/privkey.pem#$n/key.pem#" deploy/nginx-tolvern.conf >"$n/as-written.conf"
  sed "s#include $n/tolvern.conf;#include $n/as-written.conf;#" "$n/nginx.conf" >"$n/as-written-nginx.conf"
  if "$NGINX" -t -q -p "$n" -c "$n/as-written-nginx.conf"; then ok "nginx -t: nginx-tolvern.conf"; else fail "nginx -t"; fi
  "$NGINX" -p "$n" -c "$n/nginx.conf" -g 'daemon off;' &
  pids+=($!)
  sleep 0.5
  try_proxy nginx "$https_port" "$http_port" "$n/cert.pem"
else
  skip "nginx is not installed (apt-get install nginx, or set NGINX_BIN)"
fi

# --- Caddy
if have "$CADDY"; then
  c=$work/caddy
  mkdir -p "$c"
  export XDG_DATA_HOME=$c/data XDG_CONFIG_HOME=$c/config
  if "$CADDY" validate --config deploy/Caddyfile --adapter caddyfile >"$c/validate.log" 2>&1; then
    ok "caddy validate: Caddyfile"
  else
    fail "caddy validate: $(tail -3 "$c/validate.log")"
  fi
  # Caddy's own certificate authority stands in for Let's Encrypt; nothing is installed into the system's trust.
  https_port=$(free_port)
  http_port=$(free_port)
  {
    printf '{\n\tadmin off\n\tskip_install_trust\n\thttp_port %s\n\thttps_port %s\n}\n' "$http_port" "$https_port"
    sed -e "s#^club.example.de {#club.example.de {\n\ttls internal#" -e "s#127.0.0.1:8080#127.0.0.1:$port#" deploy/Caddyfile
  } >"$c/Caddyfile"
  "$CADDY" run --config "$c/Caddyfile" --adapter caddyfile >"$c/run.log" 2>&1 &
  pids+=($!)
  ca=$c/data/caddy/pki/authorities/local/root.crt
  for _ in $(seq 100); do [ -f "$ca" ] && curl -fs --cacert "$ca" --resolve "club.example.de:$https_port:127.0.0.1" \
    "https://club.example.de:$https_port/api/news.php?limit=1&offset=0" >/dev/null && break; sleep 0.1; done
  try_proxy caddy "$https_port" "$http_port" "$ca"
else
  skip "caddy is not installed (apt-get install caddy, or set CADDY_BIN)"
fi

if [ $failed -ne 0 ]; then
  echo "Server log:"; cat "$work/server.log"
  exit 1
fi
echo "All checks that this machine can run passed."
