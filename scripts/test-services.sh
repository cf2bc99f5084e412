#!/usr/bin/env bash
# Starts the services the tests talk to: cupsd with a cups-pdf queue, and an MQTT broker on loopback.
set -euo pipefail

if ! lpstat -r 2>/dev/null | grep -q "is running"; then
  mkdir -p /run/cups
  (cupsd || /usr/sbin/cupsd) >/dev/null 2>&1 || true
  for _ in $(seq 1 50); do lpstat -r 2>/dev/null | grep -q "is running" && break; sleep 0.2; done
fi
if ! lpstat -p PDF >/dev/null 2>&1; then
  ppd=$(ls /usr/share/ppd/cups-pdf/*.ppd 2>/dev/null | head -n 1 || true)
  if [ -n "$ppd" ]; then
    lpadmin -p PDF -E -v cups-pdf:/ -P "$ppd"
  else
    lpadmin -p PDF -E -v cups-pdf:/ -m lsb/usr/cups-pdf/CUPS-PDF_opt.ppd 2>/dev/null || lpadmin -p PDF -E -v cups-pdf:/ -m everywhere || true
  fi
  cupsenable PDF 2>/dev/null || true
  cupsaccept PDF 2>/dev/null || true
fi

if ! (exec 3<>/dev/tcp/127.0.0.1/1883) 2>/dev/null; then
  mosquitto -d -p 1883 >/dev/null 2>&1 || mosquitto -d >/dev/null 2>&1 || true
  for _ in $(seq 1 50); do (exec 3<>/dev/tcp/127.0.0.1/1883) 2>/dev/null && break; sleep 0.1; done
fi
