#!/usr/bin/env bash
# The suites that touch days, once more on a running clock set where the days differ: just after
# midnight in Shanghai (the app's zone in tests) while UTC is still on the day before, and just
# after midnight in UTC, with the process itself in Pacific/Kiritimati (UTC+14), far from both.
set -euo pipefail
cd "$(dirname "$0")/.."

lib=$(ls /usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1 /usr/lib/*/faketime/libfaketime.so.1 /usr/lib/faketime/libfaketime.so.1 2>/dev/null | head -n 1 || true)
if [ -z "$lib" ]; then
  echo "faketime is not installed (Debian's faketime): skipped the clock run"
  exit 0
fi

zone=Pacific/Kiritimati
app_suites=(
  src/app/apis/__tests__/contract.test.ts
  src/platform/__tests__/wall_clock.test.ts
  src/app/common/components/__tests__/day_switcher.test.tsx
  src/app/common/__tests__/utils.test.ts
  src/app/modules/add_diet/__tests__/add_diet_controller.test.ts
  src/app/modules/diet_record/__tests__/diary_days_and_edits.test.tsx
  src/app/modules/diet_record/__tests__/diet_record_controller.test.tsx
  src/app/modules/home/controllers/__tests__/home_controllers.test.ts
  src/app/modules/index/views/__tests__/index_view.test.tsx
  src/app/modules/sport_record/__tests__/sport_record_controller.test.ts
  src/app/modules/trend/__tests__/trend_controller.test.ts
  src/app/modules/trend/__tests__/trend_pages.test.tsx
  src/app/modules/report/__tests__/report.test.tsx
)
server_suites=(test/time-zones.test.ts test/records.test.ts test/diary.test.ts test/goals.test.ts)

for instant in '2027-01-05 16:30:00Z' '2027-01-05 00:30:00Z'; do
  # faketime reads its start time in the process's zone.
  start=$(TZ=$zone date -d "$instant" '+%F %T')
  echo "== day suites at $instant (process zone $zone)"
  export TZ=$zone LD_PRELOAD=$lib FAKETIME="@$start" FAKETIME_DONT_FAKE_MONOTONIC=1
  npx jest --ci "${app_suites[@]}"
  (cd server && DATABASE_URL= node --import tsx --test --test-concurrency=1 "${server_suites[@]}")
  unset TZ LD_PRELOAD FAKETIME FAKETIME_DONT_FAKE_MONOTONIC
done
