#!/usr/bin/env bash
# Installs what is missing on a Debian machine: system packages, then the npm packages of the lock file.
# Quiet and quick when everything is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages: $1 selects the set ("run" or "test").
# poppler-utils joins the parts of long documents into one PDF (pdfunite).
# wmctrl and x11-utils let the service keep windows on top and out of the taskbar on an X11 desktop.
want=(chromium fonts-noto-cjk cups-client poppler-utils xdg-utils wmctrl x11-utils)
if [ "${1:-run}" = "test" ]; then
  # xvfb, openbox and dbus-daemon: the desktop tests' own display, window manager and session bus;
  # imagemagick: they read what the display shows.
  want+=(poppler-utils cups cups-client cups-ipp-utils printer-driver-cups-pdf mosquitto sqlite3 xvfb openbox dbus-daemon imagemagick)
fi
missing=()
for pkg in "${want[@]}"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q "install ok installed" || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ]; then
  sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  echo "installing Debian packages: ${missing[*]}"
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

# npm packages: installed only when node_modules does not hold what the lock file asks for.
if ! node scripts/lock-installed.mjs .; then
  echo "installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
fi
