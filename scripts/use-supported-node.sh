# Puts a Node.js that package.json's `engines` accepts first on PATH. Source it from bash:
#
#   . scripts/use-supported-node.sh
#
# Where the running node already satisfies `engines`, it does nothing. Otherwise it
# installs the Node line named in .nvmrc from the npm registry's node-linux-<arch>
# package (the binary ships inside it) into .node/ at the repository root (git-ignored),
# once, and puts its bin/ first on PATH for the rest of the shell or script.

zezodi_use_supported_node() {
  local root wanted arch package bin
  root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)

  # The ranges are a list of "^MAJOR.MINOR.PATCH" joined by "||", as Expo states them.
  if command -v node >/dev/null 2>&1 && node -e '
    const ranges = require(process.argv[1]).engines.node.split("||").map((r) => r.trim());
    const [major, minor, patch] = process.versions.node.split(".").map(Number);
    const fits = ranges.some((range) => {
      const [m, n, p] = range.replace(/^\^/, "").split(".").map(Number);
      return major === m && (minor > n || (minor === n && patch >= p));
    });
    process.exit(fits ? 0 : 1);
  ' "$root/package.json"; then
    return 0
  fi

  wanted=$(tr -d '[:space:]' <"$root/.nvmrc")
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *)
      echo "No Node.js package for this machine ($(uname -m)): install Node.js $wanted yourself" >&2
      return 1
      ;;
  esac
  package="node-linux-$arch"
  bin="$root/.node/node_modules/$package/bin"

  if ! "$bin/node" --version 2>/dev/null | grep -q "^v$wanted\."; then
    npm install --prefix "$root/.node" --no-save --no-audit --no-fund --loglevel=error \
      "$package@$wanted" >/dev/null || return 1
  fi
  export PATH="$bin:$PATH"
  echo "Using Node.js $(node --version) from .node/ (this machine's node is older than package.json asks)"
}

if zezodi_use_supported_node; then
  unset -f zezodi_use_supported_node
else
  unset -f zezodi_use_supported_node
  return 1
fi
