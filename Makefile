# Two entry points: `make start` runs the app, `make test` runs every check. Both install what they need.
SHELL := /bin/bash
.PHONY: start test bench install chromium typecheck lint deps unit e2e build

node_modules/.install-stamp: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

install: node_modules/.install-stamp

# Debian's Chromium drives the end-to-end tests; no test downloads a browser of its own.
chromium:
	@if [ -n "$$CHROMIUM_PATH" ] && [ -x "$$CHROMIUM_PATH" ]; then exit 0; fi; \
	if command -v chromium >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = "0" ]; then \
	  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null; \
	else echo "Chromium is missing: install Debian's chromium package or set CHROMIUM_PATH" >&2; exit 1; fi

typecheck: install
	npx tsc -p tsconfig.json --noEmit

lint: install
	npx eslint .

# The layers: no import circles, nothing below the features names one, features meet through index.ts.
deps: install
	npx depcruise src

unit: install
	npx vitest run

e2e: install chromium
	npx vitest run --config vitest.e2e.config.ts

test: typecheck lint deps unit e2e

start: install
	npx tsx scripts/start.ts

bench: install chromium
	npx tsx bench/run.ts
