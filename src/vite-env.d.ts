/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * With no import or export here, this interface is global and merges with the one from
   * `vite/client`. It only types the variables and checks nothing at run time: each may be
   * undefined, so code reading one has to handle its absence.
   */
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIRESTORE_EMULATOR?: string;
  readonly VITE_AUTH_EMULATOR?: string;
  readonly VITE_CODE_SERVER_URL?: string;
  readonly VITE_OWNER_ADMIN_PHONES?: string;
  readonly VITE_STREET_STYLE_URL?: string;
  readonly VITE_SATELLITE_STYLE_URL?: string;
  /**
   * Like the others, this arrives as a string, so its reader must parse it.
   */
  readonly VITE_DEFAULT_MAP_CENTRE?: string;
  readonly VITE_ROUTING_URL?: string;
  readonly VITE_PLACE_SEARCH_URL?: string;
  readonly VITE_STUN_HOST?: string;
  readonly VITE_TURN_HOST?: string;
  readonly VITE_TURN_USERNAME?: string;
  readonly VITE_TURN_CREDENTIAL?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_SERVICE_AREA_NAME?: string;
  readonly VITE_SUPPORT_PHONE?: string;
}
