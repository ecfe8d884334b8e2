#!/usr/bin/env bash
# Writes the app's own short sounds into public/assets/audio/ (needs Debian's sox and lame).
set -euo pipefail
out="$(dirname "$0")/../public/assets/audio"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"
# A scan beep.
sox -n -r 44100 -c 1 "$tmp/di.wav" synth 0.12 sine 1800 fade 0.005 0.12 0.03 vol 0.6
# A failed scan: two low buzzes.
sox -n -r 44100 -c 1 "$out/scan_failure.wav" synth 0.15 square 220 vol 0.3 pad 0 0.08 repeat 1 fade 0.005 0 0.02
# A new order: a rising two-note chime.
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.18 sine 880 fade 0.005 0.18 0.08
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 0.32 sine 1320 fade 0.005 0.32 0.2
sox "$tmp/a.wav" "$tmp/b.wav" "$tmp/order.wav" vol 0.7
# A new customer: three notes.
sox -n -r 44100 -c 1 "$tmp/c1.wav" synth 0.14 sine 660 fade 0.005 0.14 0.05
sox -n -r 44100 -c 1 "$tmp/c2.wav" synth 0.14 sine 880 fade 0.005 0.14 0.05
sox -n -r 44100 -c 1 "$tmp/c3.wav" synth 0.3 sine 1100 fade 0.005 0.3 0.2
sox "$tmp/c1.wav" "$tmp/c2.wav" "$tmp/c3.wav" "$tmp/customer.wav" vol 0.7
for name in di order customer; do lame --quiet -b 64 "$tmp/$name.wav" "$out/$name.mp3"; done
