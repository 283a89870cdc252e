#!/usr/bin/env bash
# Golden signatures for sig.test.ts, computed with coreutils only (sort, base64, md5sum):
# keys sorted by bytes, values query-encoded byte by byte, base64 of the joined text,
# md5 of that, 16 characters from OFFSET. Each vector is "name" then key=value lines
# (values already as their text: integers as digits, booleans as true/false, absent as null).
set -euo pipefail
export LC_ALL=C
OFFSET="${1:-8}"

encode() {
  local s="$1" out="" c hex i
  for ((i = 0; i < ${#s}; i++)); do
    c="${s:i:1}"
    case "$c" in
      [A-Za-z0-9._~-]) out+="$c" ;;
      " ") out+="+" ;;
      *)
        printf -v hex '%%%02X' "'$c"
        out+="$hex"
        ;;
    esac
  done
  printf '%s' "$out"
}

sig() {
  local name="$1" joined="" line key val
  shift
  while IFS= read -r line; do
    key="${line%%=*}"
    val="${line#*=}"
    [[ -n "$joined" ]] && joined+="&"
    joined+="$key=$(encode "$val")"
  done < <(printf '%s\n' "$@" | sort -t= -k1,1)
  local digest
  digest="$(printf '%s' "$joined" | base64 -w0 | md5sum | cut -c1-32)"
  printf '%s %s %s\n' "$name" "${digest:OFFSET:16}" "$joined"
}

sig sorting "b=2" "a=1" "c=3" "B=4" "a_b=5" "ab=6"
sig tilde "t=~user~"
sig star "s=a*b"
sig space "s=hello world"
sig plus "p=1+1=2"
sig chinese "title=新手任务奖励"
sig emoji "e=红包🧧到手"
sig absent "a=null" "b=x"
sig booleans "on=true" "off=false"
sig integers "n=42" "neg=-7" "zero=0"
sig mixed "ptype=2" "timestamp=1766352000" "app_name=Vimbras 赚" "once_code=176635200012345612345" "userid=" "note=!*'()"
# The request fields with a parameter `timestamp` that replaced the field's value.
sig override "app_name=Vimbras" "ptype=2" "package_name=com.vimbras.app" "app_version=34000" \
  "api_version=3.4.0" "site_id=tovo" "soft_id=60083" "share_userid=" "agent_id=0" \
  "once_code=176635200000000012345" "timestamp=1700000000" "device_id=" "msaoaid=" "imeil=" \
  "equipment=" "sys_version=" "androidosv=" "page=1"
# A parameter named `signature` is signed like any other key, then replaced by the signature.
sig sigparam "a=1" "signature=abc"
