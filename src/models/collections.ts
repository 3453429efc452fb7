/** Collection of the free daily tips and of the three history sections. */
export const FREE_TIPS_COLLECTION = 'marovelta';
/** Collection of the three VIP sections. */
export const VIP_TIPS_COLLECTION = 'maroveltavip';
/** The track record of each history section, one document per section, its id the section's code. */
export const SECTION_RECORDS_COLLECTION = 'sectionRecords';
