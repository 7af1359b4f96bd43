#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: the npm packages and,
# with --browser, a Chromium and WebKitGTK (its WebDriver and MiniBrowser,
# under Xvfb) for the browser tests, and a colour emoji font.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "ensure: installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "ensure: installing Debian's chromium"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
    else
      echo "ensure: the browser tests need Chromium. Install Debian's 'chromium' package" >&2
      echo "        (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
  # Comments and nicknames carry emoji; without a colour emoji face they are drawn as empty boxes.
  if command -v dpkg-query >/dev/null 2>&1 &&
    [ "$(dpkg-query -W -f='${db:Status-Status}' fonts-noto-color-emoji 2>/dev/null)" != "installed" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "ensure: installing Debian's fonts-noto-color-emoji"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-color-emoji >/dev/null
    else
      echo "ensure: emoji show as empty boxes without a colour emoji font" >&2
      echo "        (sudo apt-get install fonts-noto-color-emoji)." >&2
    fi
  fi
  minibrowser="${MINIBROWSER_PATH:-/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser}"
  if ! command -v WebKitWebDriver >/dev/null 2>&1 || ! command -v Xvfb >/dev/null 2>&1 || [ ! -x "$minibrowser" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "ensure: installing Debian's webkit2gtk-driver and xvfb"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb fonts-noto-cjk >/dev/null
    else
      echo "ensure: the WebKit browser tests need WebKitGTK's WebDriver and Xvfb. Install Debian's" >&2
      echo "        'webkit2gtk-driver' and 'xvfb' (sudo apt-get install webkit2gtk-driver xvfb)." >&2
      exit 1
    fi
  fi
fi
