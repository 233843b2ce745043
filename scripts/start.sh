#!/usr/bin/env bash
# Runs the app in development against the stand-in API and its demo data.
source "$(dirname "${BASH_SOURCE[0]}")/bootstrap.sh"
exec npm run dev
