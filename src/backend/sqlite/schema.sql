-- Schema of the packaged catalogue database (assets/sqlite_db_files/vadro_db_v6.db).
-- `npm run db:build` rebuilds the packaged file from this text, numbered with the version the
-- migration steps (migrate.ts) reach; a unit test checks they agree. A change here is also one
-- more migration step, for the files already on devices.
-- Amounts and coordinates are declared REAL and identifiers and counts INTEGER, so that SQLite's
-- column affinity stores every value in the kind the result rows expect (15000 comes back as a real).
-- References between tables are not enforced: the synchronisation writes referenced rows first and
-- the reads use LEFT JOIN where a link may be missing.

CREATE TABLE Categorie_Etablissement (
  ID_Categorie_Etablissement INTEGER PRIMARY KEY,
  Nom_Categorie TEXT,
  Description_Categorie TEXT
);

CREATE TABLE Region (
  ID_Region INTEGER PRIMARY KEY,
  Nom_Region TEXT,
  Nom_Recherche_Region TEXT
);

CREATE TABLE Prix_Menu (
  ID_Prix_Menu INTEGER PRIMARY KEY,
  Montant_Min REAL,
  Montant_Max REAL
);

CREATE TABLE Prix_Plat (
  ID_Prix_Plat INTEGER PRIMARY KEY,
  Montant_Min REAL,
  Montant_Max REAL
);

CREATE TABLE Prix_Chambre (
  ID_Prix_Chambre INTEGER PRIMARY KEY,
  Montant_Min REAL,
  Montant_Max REAL
);

CREATE TABLE Type_Promotion (
  ID_Type_Promotion INTEGER PRIMARY KEY,
  Nom_Type_Promotion TEXT,
  Description_Type_Promotion TEXT
);

CREATE TABLE Type_Cuisine (
  ID_Type_Cuisine INTEGER PRIMARY KEY,
  Nom_Type_Cuisine TEXT,
  Nom_Recherche_Type_Cuisine TEXT
);

CREATE TABLE Etablissement (
  ID_Etablissement INTEGER PRIMARY KEY,
  Nom_Etablissement TEXT,
  Adresse_Etablissement TEXT,
  Telephone_Etablissement TEXT,
  Email_Etablissement TEXT,
  SiteWeb_Etablissement TEXT,
  ID_Categorie_Etablissement INTEGER,
  ID_Region INTEGER,
  Image_Profil_Etablissement TEXT,
  Images_Galerie_Etablissement TEXT,
  Description_Etablissement TEXT,
  Ouverture_Etablissement TEXT,
  Latitude_Etablissement REAL,
  Longitude_Etablissement REAL,
  Parking_Privee_Etablissement INTEGER,
  Nombre_Chambre_Etablissement INTEGER,
  Nombre_Etoile_Etablissement INTEGER,
  ID_Prix_Menu INTEGER,
  ID_Prix_Plat INTEGER
);

CREATE INDEX Index_Etablissement_Categorie ON Etablissement (ID_Categorie_Etablissement);
CREATE INDEX Index_Etablissement_Region ON Etablissement (ID_Region);
-- The stars are stored after the pictures: the establishments list reads them from this index, so
-- that it never walks a picture's overflow pages to reach them.
CREATE INDEX Index_Etablissement_Etoile ON Etablissement (ID_Etablissement, Nombre_Etoile_Etablissement);

CREATE TABLE Promotion (
  ID_Promotion INTEGER PRIMARY KEY,
  Nom_Promotion TEXT,
  Description_Promotion TEXT,
  Date_Debut_Promotion TEXT,
  Date_Fin_Promotion TEXT,
  ID_Etablissement INTEGER,
  Image_Promotion TEXT,
  ID_Type_Promotion INTEGER,
  Pourcentage_Reduction REAL,
  Images_Galerie_Promotion TEXT
);

CREATE INDEX Index_Promotion_Etablissement ON Promotion (ID_Etablissement);
CREATE INDEX Index_Promotion_Type ON Promotion (ID_Type_Promotion);

CREATE TABLE Type_Chambre (
  ID_Type_Chambre INTEGER PRIMARY KEY,
  Nom_Type_Chambre TEXT,
  Description_Type_Chambre TEXT,
  ID_Etablissement INTEGER,
  Image_Type_Chambre TEXT,
  ID_Prix_Chambre INTEGER
);

CREATE INDEX Index_Type_Chambre_Etablissement ON Type_Chambre (ID_Etablissement);

CREATE TABLE Etablissement_Type_Cuisine (
  ID_Etablissement INTEGER NOT NULL,
  ID_Type_Cuisine INTEGER NOT NULL,
  PRIMARY KEY (ID_Etablissement, ID_Type_Cuisine)
);

CREATE INDEX Index_Etablissement_Type_Cuisine_Type ON Etablissement_Type_Cuisine (ID_Type_Cuisine);

-- The search forms of the names and addresses (foldSearchText: lower case, no accents, ligatures
-- spelt out), which LIKE compares with the typed text folded the same way; SQLite's LIKE alone folds
-- ASCII letters only. Region and cuisine names keep theirs beside them. Establishments and
-- promotions keep theirs in tables of their own, one row per record: their records hold pictures,
-- so a search reads these few pages instead of walking every picture, and a database of an earlier
-- release gains them without rewriting every picture.
CREATE TABLE Recherche_Etablissement (
  ID_Etablissement INTEGER PRIMARY KEY,
  Nom_Recherche_Etablissement TEXT,
  Adresse_Recherche_Etablissement TEXT
);

CREATE TABLE Recherche_Promotion (
  ID_Promotion INTEGER PRIMARY KEY,
  Nom_Recherche_Promotion TEXT
);

-- What the synchronisation knows of each picture address, so that a picture is downloaded once:
-- the validators of the last answer (ETag, Last-Modified) for a conditional request, and a digest
-- of the picture. The picture itself is stored only in the record that shows it; the digest tells
-- whether a record's stored picture is still the one the address gives.
CREATE TABLE Image_Cache (
  Adresse_Image TEXT PRIMARY KEY NOT NULL,
  ETag_Image TEXT,
  Last_Modified_Image TEXT,
  Empreinte_Image TEXT NOT NULL,
  Expiration_Image INTEGER
);

-- A digest of what the synchronisation last wrote for a catalogue element (its values and its
-- pictures' digests), by element ("Etablissement:12") or by whole phase ("Phase:Region"): an
-- element whose digest has not changed is not written again.
CREATE TABLE Empreinte_Element (
  Cle_Element TEXT PRIMARY KEY NOT NULL,
  Empreinte_Element TEXT NOT NULL
);

-- The last catalogue and configuration answers written in full, by resource address, with their
-- validators: the next request sends them, and an answer "not modified" is read from here.
CREATE TABLE Reponse_Serveur (
  Adresse_Reponse TEXT PRIMARY KEY NOT NULL,
  ETag_Reponse TEXT,
  Last_Modified_Reponse TEXT,
  Corps_Reponse TEXT NOT NULL
);
