#!/usr/bin/env bash
# Draws the app's packaged pictures in public/static/ from the SVG sources in scripts/images/.
#
#   bash scripts/draw-images.sh
#
# Every scripts/images/<path>.svg becomes public/static/<path>.png, rendered at the width and
# height written in the SVG itself. Every folder scripts/images/<path>.frames/ becomes the
# animated public/static/<path>.gif, one frame per SVG in file-name order.
# Needs rsvg-convert (librsvg) and ImageMagick. Safe to run again: it overwrites the outputs,
# and an unchanged source gives a byte-identical picture.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/scripts/images"
out="$root/public/static"

# Animated pictures: frame delay in 1/100 s, and the colour the page shows behind them
# (GIF has no partial transparency, so soft edges are blended with that colour first).
gif_delay=10
gif_matte="#000000"

for tool in rsvg-convert convert; do
  command -v "$tool" >/dev/null || { echo "draw-images: $tool is missing (apt-get install librsvg2-bin imagemagick)" >&2; exit 1; }
done

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

png() { # svg -> png, compressed, without timestamps or other metadata
  rsvg-convert --format=png --output="$tmp/raw.png" "$1"
  convert "$tmp/raw.png" -strip \
    -define png:exclude-chunk=bKGD,cHRM,gAMA,date,time,tEXt,zTXt,iTXt \
    -define png:compression-level=9 -define png:compression-filter=5 \
    "$2"
}

count=0
while IFS= read -r -d '' svg; do
  rel="${svg#"$src"/}"
  case "$rel" in *.frames/*) continue ;; esac
  dest="$out/${rel%.svg}.png"
  mkdir -p "$(dirname "$dest")"
  png "$svg" "$dest"
  count=$((count + 1))
done < <(find "$src" -type f -name '*.svg' -print0 | sort -z)

while IFS= read -r -d '' dir; do
  rel="${dir#"$src"/}"
  dest="$out/${rel%.frames}.gif"
  mkdir -p "$(dirname "$dest")"
  frames=()
  n=0
  while IFS= read -r -d '' svg; do
    n=$((n + 1))
    rsvg-convert --format=png --background-color="$gif_matte" --output="$tmp/frame-$n.png" "$svg"
    frames+=("$tmp/frame-$n.png")
  done < <(find "$dir" -maxdepth 1 -type f -name '*.svg' -print0 | sort -z)
  [ "$n" -gt 0 ] || { echo "draw-images: no frames in $rel" >&2; exit 1; }
  convert -delay "$gif_delay" -loop 0 -dispose background "${frames[@]}" \
    -transparent "$gif_matte" "$dest"
  count=$((count + 1))
done < <(find "$src" -type d -name '*.frames' -print0 | sort -z)

echo "draw-images: wrote $count pictures to ${out#"$root"/}/"
