# Shared by start.sh and test.sh: install what the repo needs before running anything.

# npm packages from the lock file: a clean install when node_modules is missing, an in-place
# install when the lock file changed since the last one (so a running dev server keeps working).
ensure_node_modules() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ]; then
    echo "==> npm ci (node_modules missing)"
    npm ci --no-audit --no-fund || return 1
  elif [ package-lock.json -nt node_modules/.package-lock.json ] || [ package.json -nt node_modules/.package-lock.json ]; then
    echo "==> npm install (package-lock.json changed since the last install)"
    npm install --no-audit --no-fund || return 1
  fi
}

# Debian's Chromium for the browser tests, and a CJK font so screenshots show the Chinese UI.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then
    :
  elif [ -x /usr/bin/chromium ]; then
    :
  elif [ "$(id -u)" = "0" ]; then
    echo "==> installing Debian's chromium"
    export DEBIAN_FRONTEND=noninteractive
    { apt-get update && apt-get install -y --no-install-recommends chromium fonts-wqy-microhei; } || return 1
  else
    echo "Chromium is missing. Install it as root with:" >&2
    echo "  apt-get update && apt-get install -y chromium fonts-wqy-microhei" >&2
    echo "or point CHROMIUM_PATH at a Chromium binary." >&2
    return 1
  fi
  if command -v fc-list >/dev/null && [ -z "$(fc-list :lang=zh 2>/dev/null | head -1)" ]; then
    if [ "$(id -u)" = "0" ]; then
      echo "==> installing a CJK font for screenshots"
      DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends fonts-wqy-microhei \
        || echo "warning: no CJK font; screenshots will show boxes for Chinese text" >&2
    else
      echo "warning: no CJK font (apt-get install fonts-wqy-microhei); screenshots will show boxes" >&2
    fi
  fi
}

# Debian's ffmpeg, which makes the stage backend's gift videos.
ensure_ffmpeg() {
  if command -v ffmpeg >/dev/null; then
    return 0
  elif [ "$(id -u)" = "0" ]; then
    echo "==> installing Debian's ffmpeg"
    export DEBIAN_FRONTEND=noninteractive
    { apt-get update && apt-get install -y --no-install-recommends ffmpeg; } || return 1
  else
    echo "ffmpeg is missing (it makes the stage gift videos). Install it as root with:" >&2
    echo "  apt-get update && apt-get install -y --no-install-recommends ffmpeg" >&2
    return 1
  fi
}

ensure_media() {
  ensure_ffmpeg || return 1
  npx tsx tools/stage_server/src/gen_media.ts
}
