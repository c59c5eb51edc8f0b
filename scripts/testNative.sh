#!/usr/bin/env bash
# `npm run test:native`: compiles the app's Android plugins with javac against Capacitor's own
# sources from node_modules and the stand-ins in native/android/standins (never shipped), runs the
# JUnit tables over their cores, then checks that both shells declare every method of the contract
# and that every Swift file of the iOS shell parses.
set -euo pipefail
cd "$(dirname "$0")/.."

capacitor=node_modules/@capacitor/android/capacitor/src/main/java
jars=(/usr/share/java/com.android.json.jar /usr/share/java/junit4.jar /usr/share/java/hamcrest.jar)
for need in javac java "${jars[@]}" "$capacitor"; do
  if ! command -v "$need" >/dev/null 2>&1 && [ ! -e "$need" ]; then
    echo "test:native needs $need: apt-get install -y openjdk-17-jdk-headless junit4 libhamcrest-java libandroid-json-java (and npm ci)" >&2
    exit 1
  fi
done
classpath=$(IFS=:; echo "${jars[*]}")

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

# The plugins as shipped; whatever they reach of Capacitor or Android comes from the source path,
# stand-ins first, so a call that exists in neither fails here.
mapfile -t app < <(find android/app/src/main/java -name '*.java' | sort)
javac --release 17 -Xlint:all,-processing,-serial,-rawtypes -Werror -encoding UTF-8 -implicit:class \
  -d "$out/main" -cp "$classpath" -sourcepath "native/android/standins:$capacitor" "${app[@]}"

mapfile -t tests < <(find native/android/test -name '*.java' | sort)
javac --release 17 -encoding UTF-8 -d "$out/test" -cp "$out/main:$classpath" "${tests[@]}"

classes=()
for file in "${tests[@]}"; do
  name=${file#native/android/test/}
  name=${name%.java}
  [[ $name == *Test ]] && classes+=("${name//\//.}")
done
java -Dcapacitor.sources="$capacitor" -Dstandins=native/android/standins \
  -cp "$out/test:$out/main:$classpath" org.junit.runner.JUnitCore "${classes[@]}"

node --import tsx scripts/checkNativeContract.ts
node --import tsx scripts/checkSwift.ts
