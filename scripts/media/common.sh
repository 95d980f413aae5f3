# Shared helpers for scripts/make-media.sh (sourced, not run on its own).

CJK_FONT="${CJK_FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc}"
SANS_FONT="${SANS_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf}"
SANS_BOLD_FONT="${SANS_BOLD_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
MONO_FONT="${MONO_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf}"

log() { printf '[make-media] %s\n' "$*" >&2; }
die() { printf '[make-media] error: %s\n' "$*" >&2; exit 1; }

check_tools() {
  command -v ffmpeg >/dev/null || die "ffmpeg not found"
  command -v ffprobe >/dev/null || die "ffprobe not found"
  local caps
  caps="$(ffmpeg -hide_banner -encoders 2>/dev/null; ffmpeg -hide_banner -filters 2>/dev/null)"
  [[ "$caps" == *libx264* ]] || die "ffmpeg lacks libx264"
  [[ "$caps" == *" drawtext "* ]] || die "ffmpeg lacks drawtext (libfreetype)"
  if command -v magick >/dev/null; then
    IM=(magick)
    IDENTIFY=(magick identify)
  elif command -v convert >/dev/null; then
    IM=(convert)
    IDENTIFY=(identify)
  else
    die "ImageMagick not found (need magick or convert)"
  fi
  local f
  for f in "$CJK_FONT" "$SANS_FONT" "$SANS_BOLD_FONT" "$MONO_FONT"; do
    [[ -f "$f" ]] || die "font not found: $f"
  done
}

# hsl_hex HUE SAT LIGHT  ->  #rrggbb   (hue in degrees, any integer; sat/light 0-100)
hsl_hex() {
  awk -v h="$1" -v s="$2" -v l="$3" 'function hue(p, q, t) {
      if (t < 0) t += 1; if (t > 1) t -= 1
      if (t < 1/6) return p + (q - p) * 6 * t
      if (t < 1/2) return q
      if (t < 2/3) return p + (q - p) * (2/3 - t) * 6
      return p }
    BEGIN {
      h = ((h % 360) + 360) % 360 / 360; s /= 100; l /= 100
      q = (l < 0.5) ? l * (1 + s) : l + s - l * s; p = 2 * l - q
      printf "#%02x%02x%02x\n", int(hue(p, q, h + 1/3) * 255 + 0.5), int(hue(p, q, h) * 255 + 0.5), int(hue(p, q, h - 1/3) * 255 + 0.5) }'
}

# Small deterministic pseudo-random generator: seed with SEED=..., then
# `rnd N` sets R to an integer in [0, N).
SEED=1
rnd() {
  SEED=$(( (SEED * 1103515245 + 12345) & 0x7fffffff ))
  R=$(( (SEED >> 8) % $1 ))
}

# pad3 7 -> 007, pad2 7 -> 07
pad3() { printf '%03d' "$1"; }
pad2() { printf '%02d' "$1"; }
