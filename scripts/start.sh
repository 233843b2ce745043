#!/usr/bin/env bash
# Runs the app in development against the stand-in API and its demo data.
# The servers' parent replaces this shell (no npm in between), so a signal
# sent to this script's PID reaches it and stops both servers.
source "$(dirname "${BASH_SOURCE[0]}")/bootstrap.sh"
exec node scripts/dev.mjs
