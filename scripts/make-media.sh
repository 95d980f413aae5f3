#!/usr/bin/env bash
# Regenerates the simulator's sample media under server/media/.
#
#   bash scripts/make-media.sh
#
# Everything is drawn here: ffmpeg's synthetic sources (testsrc2, mandelbrot,
# life, cellauto, gradients, sierpinski, geq, aevalsrc) for the clips and
# ImageMagick shapes, gradients and text (fonts installed on the machine) for
# the pictures. No outside media is used. Runs are deterministic: the same
# file names every time, and fixed seeds for every random source.
#
# Needs: bash, awk, ffmpeg + ffprobe (with libx264, drawtext), ImageMagick 6 or 7.
# Fonts: Noto Sans CJK and DejaVu Sans; override with CJK_FONT / SANS_FONT /
# SANS_BOLD_FONT / MONO_FONT if they live elsewhere.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/server/media"
HELPERS="$ROOT/scripts/media"

# shellcheck source=scripts/media/common.sh
source "$HELPERS/common.sh"
# shellcheck source=scripts/media/videos.sh
source "$HELPERS/videos.sh"
# shellcheck source=scripts/media/pictures.sh
source "$HELPERS/pictures.sh"
# shellcheck source=scripts/media/manifest.sh
source "$HELPERS/manifest.sh"

usage() {
  echo "usage: bash scripts/make-media.sh [all|videos|pictures|manifest]" >&2
  echo "  all (default)  regenerate everything under server/media/" >&2
  echo "  videos         clips + their frame pictures, then the manifest" >&2
  echo "  pictures       covers, detail images, avatars, banners, then the manifest" >&2
  echo "  manifest       only rewrite manifest.json and README.md from what is on disk" >&2
}

main() {
  local what="${1:-all}"
  case "$what" in
    all|videos|pictures|manifest) ;;
    -h|--help) usage; exit 0 ;;
    *) usage; exit 2 ;;
  esac

  check_tools
  WORK="$(mktemp -d "${TMPDIR:-/tmp}/velquin-media.XXXXXX")"
  trap 'rm -rf "$WORK"' EXIT
  mkdir -p "$OUT"

  if [[ "$what" == all || "$what" == videos ]]; then
    make_videos
  fi
  if [[ "$what" == all || "$what" == pictures ]]; then
    make_covers
    make_images
    make_avatars
    make_banners
  fi
  write_manifest
  write_readme
  log "done: $(du -sh "$OUT" | cut -f1) in server/media/"
}

main "$@"
