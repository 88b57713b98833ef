# The production server (`npm run serve`) as an image: the built app, its headers and the proxy.
# The build-time settings go in as build arguments, and again at run time (the server reads the
# same remote configuration as the app to know which servers its proxy may reach):
#   docker build -t tavonel-tv --build-arg VITE_CONFIG_DOC_ID=... (every VITE_* setting) .
#   docker run -p 8080:8080 --env-file .env tavonel-tv
FROM node:22-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
ARG VITE_FIREBASE_API_KEY VITE_FIREBASE_PROJECT_ID VITE_FIREBASE_APP_ID VITE_FIREBASE_SENDER_ID \
    VITE_FIREBASE_STORAGE_BUCKET VITE_FIRESTORE_EMULATOR_HOST VITE_CONFIG_DOC_ID VITE_CONFIG_KEY \
    VITE_VEXO_FALLBACK_KEY VITE_DRALIN_FALLBACK_KEY VITE_DEFAULT_ICON VITE_DEFAULT_WALLPAPER \
    VITE_LIVE_STREAM_BASE VITE_TRAILER_BASE VITE_APP_NAME
RUN npx vite build

FROM node:22-slim
ENV NODE_ENV=production PORT=8080
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist ./dist
# Node.js 22 runs these TypeScript files as they are (type stripping).
COPY server/security_headers.ts ./server/
COPY server/prod ./server/prod
COPY src/helpers/enc_data.ts ./src/helpers/
COPY src/repository/api/request/api_request.ts ./src/repository/api/request/
COPY src/platform/firestore_doc.ts src/platform/proxy_path.ts src/platform/server_proxy.ts ./src/platform/
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=15s \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
CMD ["node", "server/prod/main.ts"]
