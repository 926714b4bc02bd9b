#!/usr/bin/env bash
# Renders the app's identity (icons, adaptive icon layers, native splash, web icons) from assets/src/app/*.svg
# (needs rsvg-convert: Debian's librsvg2-bin). The PNGs are committed; run this after editing a source.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v rsvg-convert >/dev/null || { echo "rsvg-convert missing: apt-get install -y librsvg2-bin" >&2; exit 1; }
src=assets/src/app
mkdir -p public/icons
render() { # source size output
  rsvg-convert --width "$2" --height "$2" "$src/$1.svg" --output "$3"
  echo "$3"
}
render icon 1024 assets/icon.png
render android-icon-foreground 1024 assets/android-icon-foreground.png
render android-icon-background 1024 assets/android-icon-background.png
render android-icon-monochrome 1024 assets/android-icon-monochrome.png
render splash-icon 1024 assets/splash-icon.png
render web-icon 48 assets/favicon.png
render web-icon 192 public/icons/icon-192.png
render web-icon 512 public/icons/icon-512.png
render maskable-icon 512 public/icons/maskable-512.png
# iOS rounds the corners itself and shows transparency as black: the full-bleed icon.
render icon 180 public/apple-touch-icon.png
