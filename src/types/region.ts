/** A province, city or district as `region` lists it; ids are texts. */
export interface RegionEntry {
  id: string;
  name: string;
}

/** "1" province, "2" city, "3" district */
export type RegionLevel = '1' | '2' | '3';

/** Body of `region`: the parent's id (RSA-encrypted; "0" for the provinces) and the level asked for. */
export interface RegionRequest {
  parent_id: string;
  level: RegionLevel;
}

/** Reply payload of `region`. */
export interface RegionPayload {
  region: RegionEntry[];
}

/** Body of `region/ReturnIdByName`, plain texts. */
export interface RegionIdsRequest {
  province_name: string;
  city_name: string;
  district_name: string;
}

/** The ids of three region names; a name the server does not know has no id. */
export interface RegionIds {
  province_id?: string;
  city_id?: string;
  district_id?: string;
}

/** Reply payload of `region/ReturnIdByName`. */
export interface RegionIdsPayload {
  data: RegionIds;
}
