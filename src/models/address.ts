import { LocaleController } from '../i18n/locale_controller';
import { type JsonObject, readFlag, readInt, readOptionalDouble, readText } from './json_parse';
import { recordOf } from './record_base';

export interface CustomerAddressFields {
  readonly id: number;
  readonly label: string;
  readonly street: string;
  readonly city: string;
  readonly postal_code: string;
  readonly notes: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly is_default: boolean;
}

/** A saved delivery address of the customer. */
export class CustomerAddress extends recordOf<CustomerAddressFields>() {
  static fromJson(json: JsonObject): CustomerAddress {
    return new CustomerAddress({
      id: readInt(json, 'id'),
      // In the language of the moment the record is read; the service normally sends a label.
      label: readText(json, 'label', LocaleController.instance.t('address.defaultLabel')),
      street: readText(json, 'street'),
      city: readText(json, 'city'),
      postal_code: readText(json, 'postal_code'),
      notes: readText(json, 'notes'),
      latitude: readOptionalDouble(json, 'latitude'),
      longitude: readOptionalDouble(json, 'longitude'),
      is_default: readFlag(json, 'is_default'),
    });
  }

  /** Street and city; kept as ", city" when the street is empty. */
  get displayLine(): string {
    return `${this.street}, ${this.city}`;
  }

  /** Body for creating the address: the service assigns the id. */
  toJson(): JsonObject {
    const json: JsonObject = {
      label: this.label,
      street: this.street,
      city: this.city,
      postal_code: this.postal_code,
      notes: this.notes,
    };
    if (this.latitude !== undefined) json.latitude = this.latitude;
    if (this.longitude !== undefined) json.longitude = this.longitude;
    json.is_default = this.is_default;
    return json;
  }
}
