# Shared steps of the start and test commands. Source it from the project root.

# Installs the dependencies when node_modules is missing or older than package-lock.json.
ensure_dependencies() {
  local want have=""
  want=$(sha256sum package-lock.json | cut -d' ' -f1)
  [ -f node_modules/.tolvern-lock.sha ] && have=$(cat node_modules/.tolvern-lock.sha)
  if [ ! -d node_modules ] || [ "$want" != "$have" ]; then
    echo "Installing dependencies (npm ci)..."
    npm ci --no-audit --no-fund || return 1
    echo "$want" > node_modules/.tolvern-lock.sha
  fi
}

# A fingerprint of everything the web build is made from.
web_sources_fingerprint() {
  {
    find index.ts app.json app.config.ts babel.config.js metro.config.js .env src assets -type f \( -name '*.test.ts' -o -name '*.test.tsx' \) -prune -o -type f -print0 2>/dev/null |
      sort -z | xargs -0 sha256sum
    sha256sum package-lock.json
    echo "api=${EXPO_PUBLIC_API_BASE_URL:-}"
  } | sha256sum | cut -d' ' -f1
}

# Builds the web bundle into dist/ unless it is already built from the same sources.
ensure_web_build() {
  local want have=""
  want=$(web_sources_fingerprint)
  [ -f dist/.tolvern-build.sha ] && have=$(cat dist/.tolvern-build.sha)
  if [ "$want" != "$have" ]; then
    echo "Building the web app (expo export)..."
    rm -rf dist
    # --clear: Metro's transform cache does not notice a changed app config (the manifest inlined for Constants).
    EXPO_OFFLINE=1 npx expo export --platform web --clear --output-dir dist || return 1
    echo "$want" > dist/.tolvern-build.sha
  fi
}

# Finds Debian's Chromium (or the one named by CHROMIUM_PATH).
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  command -v chromium || command -v chromium-browser || return 1
}
